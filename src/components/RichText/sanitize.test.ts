// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * An http origin on purpose: https addresses pass without being listed, so only a plain http one
 * shows what the list of trusted origins does. The port belongs to the origin, so the same host on
 * another port does not match.
 */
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

  // The output differs from the input where the sanitizer writes text of its own: the style is
  // rebuilt as "name: value", the link gains target and rel, and the picture gains loading. The
  // picture's http address stays only because its origin is in the list passed here.
  it('keeps text, layout, https links and pictures from the backend itself', () => {
    const html =
      '<h2>标题</h2><p style="color:red">正文<b>粗</b></p><a href="https://shop.test/a">链接</a><img src="http://127.0.0.1:18090/images/a.png">'
    expect(sanitizeHtml(html, [OWN])).toBe(
      '<h2>标题</h2><p style="color: red">正文<b>粗</b></p><a href="https://shop.test/a" target="_blank" rel="noopener noreferrer">链接</a><img src="http://127.0.0.1:18090/images/a.png" loading="lazy">',
    )
  })
  // Results are memoized by origins and HTML together. The first round fills three entries for one
  // and the same HTML, and the later rounds read them back. With the HTML alone as key, the second
  // expectation would get the picture address that the first call allowed.
  it('trusts an origin only for the calls that name it, however often the same HTML comes', () => {
    const html = '<img src="http://127.0.0.1:18090/a.png">'
    for (let i = 0; i < 3; i++) {
      expect(sanitizeHtml(html, [OWN])).toBe('<img src="http://127.0.0.1:18090/a.png" loading="lazy">')
      expect(sanitizeHtml(html)).toBe('<img loading="lazy">')
      expect(sanitizeHtml(html, ['http://127.0.0.1:9'])).toBe('<img loading="lazy">')
    }
  })
})

describe('inline styles of server HTML', () => {
  // Reads the style attribute as text, so the comparison sees what the sanitizer wrote and not a
  // form normalized by the CSS object model. Null means that the attribute was removed altogether.
  const styleOf = (html: string): string | null => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    return box.firstElementChild?.getAttribute('style') ?? null
  }

  // Any kept width or min-width brings a max-width of 100% along unless the style sets its own. So
  // width:300% is first cut to 100% and then gets the limit appended as well.
  it.each([
    [
      'colour and font',
      'color:#a40000;font-size:14px;font-weight:bold',
      'color: #a40000; font-size: 14px; font-weight: bold',
    ],
    [
      'alignment and decoration',
      'text-align:center;text-decoration:underline',
      'text-align: center; text-decoration: underline',
    ],
    [
      'margins, padding and borders',
      'margin:0 auto;padding:4px 8px;border:1px solid #eee',
      'margin: 0 auto; padding: 4px 8px; border: 1px solid #eee',
    ],
    ['a width within the container', 'width:50%', 'width: 50%; max-width: 100%'],
    ['a fixed width, held by the container', 'width:1200px', 'width: 1200px; max-width: 100%'],
    ['a width wider than the container', 'width:300%', 'width: 100%; max-width: 100%'],
    [
      'a font with a quoted family holding ";"',
      'font-family:"a;b", serif;color:red',
      'font-family: "a;b", serif; color: red',
    ],
    ['"!important" dropped', 'color:red !important', 'color: red'],
    [
      'margins at or above zero',
      'margin:0 .5em 12px 10%;margin-top:auto',
      'margin: 0 .5em 12px 10%; margin-top: auto',
    ],
  ])('%s is kept', (_n, style, expected) => {
    // The attribute stands in single quotes because the quoted font family holds double quotes,
    // which would otherwise end it early.
    expect(styleOf(`<p style='${style}'>x</p>`)).toBe(expected)
  })

  // An expected null means no declaration survived, so the whole attribute went. Otherwise only
  // the offending declaration goes: one negative value discards the entire margin shorthand, while
  // the color after it stays. In the escape row the doubled backslash is a single one in the
  // tested string.
  it.each([
    [
      'a full-screen cover',
      'position:fixed;inset:0;z-index:9999;background-color:#fff',
      'background-color: #fff',
    ],
    ['an absolute box', 'position:absolute;top:0;left:0;right:0;bottom:0', null],
    ['a transform', 'transform:scale(50);translate:10px', null],
    ['a width from a calculation', 'width:calc(100vw + 20px)', null],
    ['a viewport height', 'height:100vh;min-height:100vh', null],
    ['display and overflow', 'display:block;overflow:visible;opacity:0.01', null],
    ['a picture behind', 'background:url(https://x.test/a.png)', null],
    ['an escape', 'color:\\72 ed', null],
    ['an expression', 'color:expression(alert(1))', null],
    ['pointer tricks', 'pointer-events:none;cursor:pointer', null],
    ['a negative margin', 'margin:-40px 0 0 -9999px;color:red', 'color: red'],
    [
      'a negative side margin',
      'margin-left:-.5em;margin-top:-20px;margin-bottom:10px',
      'margin-bottom: 10px',
    ],
    ['a margin from a calculation', 'margin-top:calc(0px - 50px)', null],
  ])('%s is dropped', (_n, style, expected) => {
    expect(styleOf(`<div style='${style}'>x</div>`)).toBe(expected)
  })
})
