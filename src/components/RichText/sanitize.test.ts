// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

const OWN = 'http://127.0.0.1:18090'

describe('server HTML', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png" loading="lazy">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img loading="lazy">'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['a style that loads', '<p style="background:url(https://t.test/x)">c</p>', '<p>c</p>'],
    ['an http picture elsewhere', '<img src="http://other.test/a.png">', '<img loading="lazy">'],
    ['a relative link', '<a href="/pages/x">x</a>', '<a>x</a>'],
  ])('drops %s', (_n, html, expected) => {
    expect(sanitizeHtml(html, [OWN])).toBe(expected)
  })

  it('keeps text, layout, https links and pictures from the backend itself', () => {
    const html =
      '<h2>标题</h2><p style="color:red">正文<b>粗</b></p><a href="https://shop.test/a">链接</a><img src="http://127.0.0.1:18090/images/a.png">'
    expect(sanitizeHtml(html, [OWN])).toBe(
      '<h2>标题</h2><p style="color:red">正文<b>粗</b></p><a href="https://shop.test/a" target="_blank" rel="noopener noreferrer">链接</a><img src="http://127.0.0.1:18090/images/a.png" loading="lazy">',
    )
  })
})
