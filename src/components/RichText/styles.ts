// Inline styles server HTML may keep: formatting only. Positioning, stacking, transforms and
// anything that loads a resource are dropped, so a description can never paint over the app.

const KEPT = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
  'min-width',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
])

const WIDTHS = new Set(['width', 'min-width', 'max-width'])

const MARGINS = new Set(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'])

// One to four margins, none below zero: a negative one (or a sum that may be) pulls text out of view.
const MARGIN_VALUE = /^(?:(?:auto|\d+(?:\.\d+)?(?:px|em|rem|pt|%)?|\.\d+(?:px|em|rem|pt|%)?)(?:\s+|$)){1,4}$/i

// A value that loads something, runs something or escapes its declaration.
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|[<>{}\\]|@import/i

/** Splits declarations at ";" outside brackets and quotes. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote: string | null = null
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote !== null) {
      if (c === quote) quote = null
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/** A width that stays within its container: a percentage up to 100, auto, or a length held by it. */
function widthValue(value: string): string | null {
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(value)
  if (percent) return Number(percent[1]) <= 100 ? value : '100%'
  if (/^(auto|fit-content|max-content|min-content)$/i.test(value)) return value
  if (/^\d+(?:\.\d+)?(px|em|rem|pt)?$/i.test(value)) return value
  return null
}

/** The formatting part of an inline style, as text ("" when nothing is kept). */
export function keepFormatting(style: string): string {
  const kept: string[] = []
  let sized = false
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    let value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!\s*important\s*$/i, '')
    if (!KEPT.has(name) || value === '' || UNSAFE_VALUE.test(value)) continue
    if (MARGINS.has(name) && !MARGIN_VALUE.test(value)) continue
    if (WIDTHS.has(name)) {
      const width = widthValue(value)
      if (width === null) continue
      value = width
      sized = sized || name !== 'max-width'
    }
    kept.push(`${name}: ${value}`)
  }
  // A fixed width never pushes past the container.
  if (sized && !kept.some((d) => d.startsWith('max-width:'))) kept.push('max-width: 100%')
  return kept.join('; ')
}
