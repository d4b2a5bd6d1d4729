import DOMPurify from 'dompurify'
import { keepFormatting } from './styles'

/**
 * Server HTML made safe to show: no scripts, event handlers or frames, inline styles that format
 * only (no positioning, stacking or loading);
 * links and pictures only to https addresses or to the shop backend's own origin.
 */
export function sanitizeHtml(html: string, trustedOrigins: readonly string[] = []): string {
  const purifier = DOMPurify(window)
  const allowed = (value: string): boolean => {
    let url: URL
    try {
      url = new URL(value, 'https://invalid.example/')
    } catch {
      return false
    }
    if (url.origin === 'https://invalid.example') return false
    return url.protocol === 'https:' || trustedOrigins.includes(url.origin)
  }
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!allowed(data.attrValue.trim())) data.keepAttr = false
    }
    if (data.attrName === 'style') {
      const style = keepFormatting(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier.sanitize(html, {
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
}

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}
