// A product description as its editor keeps it: an ordered list of blocks, each a paragraph of
// text with its own formatting, a picture or a video. A paragraph's style is written only from
// the few formatting choices the editor offers, and read back through the same narrow rule, so no
// other declaration (positioning, stacking, pictures from elsewhere) can ride in a description.
import { asRecord } from '../protocol/replyFields'

export type BlockType = 'p' | 'image' | 'video'

export interface DescriptionBlock {
  tagType: BlockType
  /** The paragraph's text, or the uploaded file's address. */
  value: string
  /** A paragraph's inline declarations; empty for pictures and videos. */
  style: string
}

export type Align = 'left' | 'center' | 'right'

export interface ParagraphFormat {
  bold: boolean
  italic: boolean
  underline: boolean
  strike: boolean
  /** In px. */
  fontSize: number
  align: Align
}

export const FONT_SIZES: readonly number[] = [12, 14, 15, 16, 18, 20, 24]
export const DEFAULT_FONT_SIZE = 15
/** The inner spacing every paragraph starts with. */
export const PARAGRAPH_PADDING = '5px 0'

export const DEFAULT_FORMAT: Readonly<ParagraphFormat> = {
  bold: false,
  italic: false,
  underline: false,
  strike: false,
  fontSize: DEFAULT_FONT_SIZE,
  align: 'left',
}

// A length as the editor writes it: 0, or a number of px.
const LENGTH = '(0|\\d{1,3}(\\.\\d+)?px)'

// The properties the editor sets, each with the values it writes.
const KEPT: Readonly<Record<string, RegExp>> = {
  padding: new RegExp(`^${LENGTH}( ${LENGTH}){0,3}$`),
  'font-size': /^\d{1,2}(\.\d+)?px$/,
  'font-weight': /^(bold|normal)$/,
  'font-style': /^(italic|normal)$/,
  'text-decoration': /^(none|underline|line-through|underline line-through)$/,
  'text-align': /^(left|center|right)$/,
}

/** The declarations of a style text, by property (lower case); the last one of a property wins. */
function declarations(style: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const property = part.slice(0, colon).trim().toLowerCase()
    const value = part
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ')
      .toLowerCase()
    if (property !== '' && value !== '') out.set(property, value)
  }
  return out
}

/** Only the formatting the editor sets, with the values it writes; everything else is dropped. */
export function paragraphStyle(style: string): string {
  const kept: string[] = []
  for (const [property, value] of declarations(style)) {
    const rule = KEPT[property]
    if (rule?.test(value)) kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

/** The formatting a paragraph's style shows. */
export function formatOf(style: string): ParagraphFormat {
  const d = declarations(paragraphStyle(style))
  const decoration = d.get('text-decoration') ?? ''
  const size = Number.parseFloat(d.get('font-size') ?? '')
  const align = d.get('text-align')
  return {
    bold: d.get('font-weight') === 'bold',
    italic: d.get('font-style') === 'italic',
    underline: decoration.includes('underline'),
    strike: decoration.includes('line-through'),
    fontSize: Number.isFinite(size) ? size : DEFAULT_FONT_SIZE,
    align: align === 'center' || align === 'right' ? align : 'left',
  }
}

/** The style text of a format, with the paragraph's inner spacing first. */
export function styleOf(format: ParagraphFormat): string {
  const parts = [`padding:${PARAGRAPH_PADDING}`, `font-size:${format.fontSize}px`]
  if (format.bold) parts.push('font-weight:bold')
  if (format.italic) parts.push('font-style:italic')
  const decoration = [format.underline ? 'underline' : '', format.strike ? 'line-through' : '']
    .filter((d) => d !== '')
    .join(' ')
  if (decoration !== '') parts.push(`text-decoration:${decoration}`)
  if (format.align !== 'left') parts.push(`text-align:${format.align}`)
  return parts.join(';')
}

export function paragraph(): DescriptionBlock {
  return { tagType: 'p', value: '', style: styleOf(DEFAULT_FORMAT) }
}

/** A block as the editor keeps it, or null for an entry that is none. */
export function readBlock(value: unknown): DescriptionBlock | null {
  const block = asRecord(value)
  if (!block || typeof block.value !== 'string') return null
  const type = block.tagType
  if (type !== 'p' && type !== 'image' && type !== 'video') return null
  const style = type === 'p' && typeof block.style === 'string' ? paragraphStyle(block.style) : ''
  return { tagType: type, value: block.value, style }
}
