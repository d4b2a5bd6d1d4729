/*
 * Feeds decodeEntities texts with named, decimal and hex entities and expects exact output,
 * including texts that must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  it.each([
    ['满&yen;199减20', '满¥199减20'],
    ['&lt;b&gt;粗体&lt;/b&gt;', '<b>粗体</b>'],
    ['A &amp; B', 'A & B'],
    ['&amp;lt; stays one step', '&lt; stays one step'],
    ['&#20320;&#x597D;', '你好'],
    ['&lsaquo;请在结算页使用&rsaquo; &laquo;满减&raquo;', '‹请在结算页使用› «满减»'],
    ['&frac12; &sup2; &bull; &trade; &euro;', '½ ² • ™ €'],
    ['&amp;laquo; decoded once', '&laquo; decoded once'],
    ['&quot;引号&quot; &apos;x&apos;', '"引号" \'x\''],
    ['&unknown; &#0; &#xD800; &#99999999;', '&unknown; &#0; &#xD800; &#99999999;'],
    ['no entity & plain', 'no entity & plain'],
    ['&constructor; &__proto__;', '&constructor; &__proto__;'],
  ])('%s', (input, out) => {
    // "&unknown;" and "&#0;" match the pattern but yield no character, while "&#99999999;" has
    // eight digits, one more than the pattern takes; both paths leave the text as written.
    expect(decodeEntities(input)).toBe(out)
  })
})
