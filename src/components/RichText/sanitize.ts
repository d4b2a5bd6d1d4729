import DOMPurify from 'dompurify'
import { keepFormatting } from './styles'

// The same few excerpts come back each time a long list redraws a stretch of cards: one purifier
// serves every call, and the latest results are kept (by origins and HTML) so a redraw costs no parsing.
const MEMO_SIZE = 300
const memo = new Map<string, string>()
let purifier: ReturnType<typeof DOMPurify> | null = null
let trusted: readonly string[] = []

function allowed(value: string): boolean {
  let url: URL
  try {
    url = new URL(value, 'https://invalid.example/')
  } catch {
    return false
  }
  if (url.origin === 'https://invalid.example') return false
  return url.protocol === 'https:' || trusted.includes(url.origin)
}

function makePurifier(): ReturnType<typeof DOMPurify> {
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!allowed(data.attrValue.trim())) data.keepAttr = false
    }
    if (data.attrName === 'style') {
      const style = keepFormatting(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return made
}

/**
 * Server HTML made safe to show: no scripts, event handlers or frames, inline styles that format
 * only (no positioning, stacking or loading);
 * links and pictures only to https addresses or to the shop backend's own origin.
 */
export function sanitizeHtml(html: string, trustedOrigins: readonly string[] = []): string {
  const key = `${trustedOrigins.join(' ')}\n${html}`
  const known = memo.get(key)
  if (known !== undefined) return known
  purifier ??= makePurifier()
  trusted = trustedOrigins
  let safe: string
  try {
    safe = purifier.sanitize(html, {
      FORBID_TAGS: [
        'style',
        'form',
        'input',
        'button',
        'textarea',
        'select',
        'iframe',
        'object',
        'embed',
        'link',
        'meta',
        'base',
        'svg',
        'math',
      ],
      FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    trusted = []
  }
  if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  memo.set(key, safe)
  return safe
}

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}
