/*
 * Drives the SKU sheet model from raw server-shaped data through taps, quantity steps, confirm,
 * closing and reloading, and checks what the sheet then shows and says. The builders turn compact
 * tuples into replies, and `open` loads one into a fresh sheet, shows it and records each notice
 * in `said`. Cases then act through `showState`, which takes the value index before the group
 * index, and compare the compact views made by `enabled` and `shown`. The availability, reader and
 * chip functions are also called directly where a sheet would hide the detail. State does not
 * carry from one case to the next, since each builds its own sheet or lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { availability, chipLook, readAttrList, readSkuBeanList, SkuSheet } from './sku'
import { PageTimers } from '@/framework/timers'

// The slide-out ends on a timer, so a fake clock lets the cases stop at 499 ms or 500 ms exactly
// without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Groups as the server sends them: [id, name, [[valueId, text], ...]]. */
function groups(...list: [number, string, [number, string][]][]) {
  // Each value repeats its group's id as `attributeId`, because availability looks a value up in a
  // SKU by the pair of group id and value id.
  return list.map(([id, attrName, values]) => ({
    id,
    attrName,
    attr: values.map(([v, attributeValue]) => ({ id: v, attributeId: id, attributeValue })),
  }))
}

/** SKUs as the server sends them: [cid, [valueIds in group order], count, price, picture]. */
function skus(groupIds: number[], ...list: [number, number[], number, string, string][]) {
  // Value ids pair with `groupIds` by position: with groups [1, 2], [101, 202] becomes 1/101 and
  // 2/202. Keep them in group order, because `matchSku` compares pairs with the chosen values
  // position by position.
  return list.map(([cid, ids, count, price, imgurl]) => ({
    cid,
    name: `sku ${cid}`,
    count,
    price,
    imgurl,
    attributes: ids.map((v, i) => ({ attributeId: groupIds[i], attributeValId: v })),
  }))
}

/**
 * Taps use positions, not ids: index 0 is 101, index 1 is 102 and index 2 is 103.
 */
const COLOUR: [number, string, [number, string][]] = [
  1,
  '颜色',
  [
    [101, '蓝'],
    [102, '白'],
    [103, '棕'],
  ],
]
/**
 * 209 exists to be a value that no SKU holds, so it stays disabled whatever is chosen. It sits at
 * index 2 of group index 1.
 */
const SIZE: [number, string, [number, string][]] = [
  2,
  '尺寸',
  [
    [201, '小'],
    [202, '大'],
    [209, '特大'],
  ],
]

/** Two groups; 棕 · 大 has no SKU, 特大 is in none, 白 · 大 has stock 0. */
const TWO = {
  qj_price: '100.00-300.00',
  num: 48,
  picture: 'p/cover.png',
  attrList: groups(COLOUR, SIZE),
  skuBeanList: skus(
    [1, 2],
    [11, [101, 201], 10, '100.00', 'p/blue.png'],
    [12, [101, 202], 3, '200.00', 'p/blue.png'],
    [21, [102, 201], 5, '110.00', 'p/white.png'],
    [22, [102, 202], 0, '210.00', 'p/white.png'],
    [31, [103, 201], 7, '120.00', 'p/cover.png'],
  ),
}

function open(data: Parameters<SkuSheet['load']>[0] = TWO) {
  const said: [string, number][] = []
  // Methods called on `sheet` run through Vue's proxy. The cast is needed because the type
  // `reactive` returns is mapped and loses the class's private members.
  const sheet = reactive(
    new SkuSheet({
      // The refused-tap notice lasts 1500 ms against 1000 ms for the quantity and confirm notices,
      // so a recorded duration also tells which kind was said.
      say: (text, ms) => said.push([text, ms]),
      refusedTap: { text: '库存不足，请选择其它!', ms: 1500 },
      timers: new PageTimers(),
    }),
  ) as SkuSheet
  // Load must come before show: `_mask_display` is where a product without groups gets its one SKU
  // named, and on a sheet not yet loaded it would find no SKU to name.
  sheet.load(data)
  sheet._mask_display()
  return { sheet, said }
}

/** Enabled flags by group: "101 102 103 | 201 202" lists the enabled value ids. */
function enabled(sheet: SkuSheet): string {
  return sheet.attrList
    .map((g) =>
      g.attr
        .filter((o) => o.enable)
        .map((o) => o.id)
        .join(' '),
    )
    .join(' | ')
}

function shown(sheet: SkuSheet) {
  return {
    price: sheet.price,
    num: sheet.num,
    img: sheet.imgurl,
    sku: sheet.chosen?.cid ?? null,
  }
}

// A group's own choice is left out when its values are judged. With 棕 chosen, the colour pass has
// no other choice to meet, so all three colours stay enabled; the size pass keeps just SKU 31,
// which leaves 201.
describe('availability', () => {
  it.each([
    ['nothing chosen: every value some SKU holds; 特大 never', [], '101 102 103 | 201 202'],
    ['棕 chosen: 大 would name the missing combination', [[2, 0]], '101 102 103 | 201'],
    ['大 chosen: 棕 is out', [[1, 1]], '101 102 | 201 202'],
    [
      '棕 chosen then un-chosen: 大 is back',
      [
        [2, 0],
        [2, 0],
      ],
      '101 102 103 | 201 202',
    ],
    [
      '白 · 大, stock 0: stock plays no part',
      [
        [1, 0],
        [1, 1],
      ],
      '101 102 | 201 202',
    ],
  ] as [string, [number, number][], string][])('%s', (_name, taps, expected) => {
    const { sheet } = open()
    for (const [v, g] of taps) sheet.showState(v, g)
    expect(enabled(sheet)).toBe(expected)
  })

  // Traced: in the colour pass the one outside choice is 大, held by SKUs 12 and 22, so 101 and 102
  // stay and 103 goes. The chosen count then falls from 2 to 1, and the size pass has no outside
  // choice left, so 201 and 202 are both enabled. Had 棕 still counted, SKU 31 alone would qualify
  // and 202 would be off.
  it('handles groups in order: a later pass sees the flags an earlier pass just wrote', () => {
    const attrList = readAttrList(groups(COLOUR, SIZE))
    const list = readSkuBeanList(TWO.skuBeanList)
    // 棕 and 大 both chosen and enabled: the colour pass drops 棕 (no SKU with 大), so the size pass
    // no longer counts 棕 and keeps 大 enabled.
    for (const g of attrList) for (const o of g.attr) o.enable = true
    // Flags are set by hand because taps cannot reach this state: once 棕 is chosen, 大 is disabled
    // and its tap refused. Both flags are needed, as a value counts as chosen only when enabled
    // and selected.
    attrList[0]!.attr[2]!.select = true
    attrList[1]!.attr[1]!.select = true
    availability(attrList, list)
    expect(attrList[0]!.attr.map((o) => o.enable)).toEqual([true, true, false])
    expect(attrList[1]!.attr.map((o) => o.enable)).toEqual([true, true, false])
  })

  // The groups carry text ids and the SKU numeric ones. Both readers turn ids into text, so 1/101
  // meets '1'/'101', while `cid` keeps its received type and stays the number 7.
  it('compares ids as values: numbers and texts name the same value', () => {
    const { sheet } = open({
      ...TWO,
      attrList: [
        { id: '1', attrName: '颜色', attr: [{ id: '101', attributeId: '1', attributeValue: '蓝' }] },
      ],
      skuBeanList: [
        {
          cid: 7,
          name: '蓝',
          count: 2,
          price: '9',
          imgurl: '',
          attributes: [{ attributeId: 1, attributeValId: 101 }],
        },
      ],
    })
    expect(sheet.showState(0, 0)).toBe(true)
    expect(sheet.chosen?.cid).toBe(7)
  })
})

describe('a tap on a value', () => {
  it('one group: every value stays enabled and each tap matches its own SKU at once', () => {
    const { sheet } = open({
      qj_price: '10.00-30.00',
      num: 9,
      picture: 'p/cover.png',
      attrList: groups(COLOUR),
      skuBeanList: skus(
        [1],
        [1, [101], 1, '10.00', 'p/a.png'],
        [2, [102], 2, '20.00', 'p/b.png'],
        [3, [103], 3, '30.00', 'p/c.png'],
      ),
    })
    // The taps jump 0, 2, 1 so that each one replaces an earlier choice rather than following list
    // order.
    for (const [i, expected] of [
      [0, { price: '10.00', num: 1, img: 'p/a.png', sku: 1 }],
      [2, { price: '30.00', num: 3, img: 'p/c.png', sku: 3 }],
      [1, { price: '20.00', num: 2, img: 'p/b.png', sku: 2 }],
    ] as const) {
      sheet.showState(i, 0)
      expect(shown(sheet)).toEqual(expected)
      expect(enabled(sheet)).toBe('101 102 103')
    }
  })

  // A choice that names no SKU puts back price and stock but does not touch `imgurl`. That is why
  // the un-choosing row ends with the product's 48 in stock beside the blue picture of SKU 12.
  it.each([
    [
      'a partial choice shows the product',
      [[0, 0]],
      { price: '100.00-300.00', num: 48, img: 'p/cover.png', sku: null },
    ],
    [
      'a whole choice shows its SKU',
      [
        [0, 0],
        [1, 1],
      ],
      { price: '200.00', num: 3, img: 'p/blue.png', sku: 12 },
    ],
    [
      'another value of the group moves the choice',
      [
        [0, 0],
        [1, 1],
        [0, 1],
      ],
      { price: '100.00', num: 10, img: 'p/blue.png', sku: 11 },
    ],
    [
      'un-choosing returns to the product; the picture stays',
      [
        [0, 0],
        [1, 1],
        [1, 1],
      ],
      { price: '100.00-300.00', num: 48, img: 'p/blue.png', sku: null },
    ],
    [
      'a SKU of stock 0 can be chosen',
      [
        [1, 0],
        [1, 1],
      ],
      { price: '210.00', num: 0, img: 'p/white.png', sku: 22 },
    ],
  ] as [string, [number, number][], ReturnType<typeof shown>][])('%s', (_name, taps, expected) => {
    const { sheet } = open()
    for (const [v, g] of taps) sheet.showState(v, g)
    expect(shown(sheet)).toEqual(expected)
  })

  it('keeps at most one value chosen per group', () => {
    const { sheet } = open()
    sheet.showState(0, 0)
    sheet.showState(1, 0)
    expect(sheet.attrList[0]!.attr.map((o) => o.select)).toEqual([false, true, false])
  })

  it('refuses a disabled value and changes nothing', () => {
    const { sheet, said } = open()
    // One size is chosen first so the snapshot holds a real choice; a refused tap that cleared its
    // group before checking `enable` would show up as a difference.
    sheet.showState(0, 1)
    const before = JSON.stringify(sheet.attrList)
    expect(sheet.showState(2, 1)).toBe(false)
    expect(JSON.stringify(sheet.attrList)).toBe(before)
    expect(sheet.chosen?.cid ?? null).toBeNull()
    expect(said).toEqual([['库存不足，请选择其它!', 1500]])
  })

  it('brings up the loading picture only for a new picture, until it has loaded', () => {
    const { sheet } = open()
    // 棕 · 小 matches SKU 31, whose picture is the cover already shown. Marking it as loading would
    // leave the spinner up, since an unchanged address need not bring another load event.
    sheet.showState(2, 0)
    sheet.showState(0, 1)
    expect([sheet.imgurl, sheet.loadImg]).toEqual(['p/cover.png', true])
    sheet.showState(0, 0)
    expect([sheet.imgurl, sheet.loadImg]).toEqual(['p/blue.png', false])
    sheet._imgLoaded()
    expect(sheet.loadImg).toBe(true)
    // SKU 12 shares its picture with SKU 11, so the match changes while `loadImg` stays true.
    sheet.showState(1, 1)
    expect([sheet.imgurl, sheet.loadImg]).toEqual(['p/blue.png', true])
  })
})

describe('quantity and confirm', () => {
  /** Taps, then quantity steps ("+" or "-"), then the confirm; what was said along the way. */
  it.each([
    [
      'no SKU: plus asks for the attributes first',
      [],
      '+',
      ['请先选择商品规格'],
      1,
      false,
      ['请选择完整的商品规格！'],
    ],
    [
      'partial choice: minus is at its lowest',
      [[0, 0]],
      '-',
      ['数量已经减少到最低了哦！'],
      1,
      false,
      ['请选择完整的商品规格！'],
    ],
    [
      'stock 3: plus stops at 3',
      [
        [0, 0],
        [1, 1],
      ],
      '++++',
      ['数量已经达到上限了哦！', '数量已经达到上限了哦！'],
      3,
      true,
      [],
    ],
    [
      'stock 3, down again to 1',
      [
        [0, 0],
        [1, 1],
      ],
      '++---',
      ['数量已经减少到最低了哦！'],
      1,
      true,
      [],
    ],
    [
      'a SKU of stock 0 is refused',
      [
        [1, 0],
        [1, 1],
      ],
      '+',
      ['数量已经达到上限了哦！'],
      1,
      false,
      ['库存不足'],
    ],
  ] as [string, [number, number][], string, string[], number, boolean, string[]][])(
    '%s',
    (_name, taps, steps, stepTexts, numb, passes, confirmTexts) => {
      const { sheet, said } = open()
      for (const [v, g] of taps) sheet.showState(v, g)
      // Quantity starts at 1, so with stock 3 the steps "++++" go 2, 3 and then two refusals. With
      // stock 0 the plus is refused as the upper limit, yet the confirm says 库存不足, because it
      // tests for zero stock before it looks at the quantity.
      for (const step of steps) {
        if (step === '+') sheet._add()
        else sheet._reduce()
      }
      expect(said.map(([t]) => t)).toEqual(stepTexts)
      expect(said.every(([, ms]) => ms === 1000)).toBe(true)
      expect(sheet.numb).toBe(numb)
      // Emptying the array in place keeps it the one the sheet's callback pushes to, so what
      // follows holds the confirm's notice alone.
      said.length = 0
      expect(sheet.check()).toBe(passes)
      expect(said).toEqual(confirmTexts.map((t) => [t, 1000]))
    },
  )

  it('keeps the quantity above a smaller stock, and the confirm then refuses it', () => {
    const { sheet, said } = open()
    sheet.showState(0, 0)
    sheet.showState(0, 1)
    // Seven steps from 1 give 8, within SKU 11's stock of 10. Moving to SKU 12 lowers `num` to 3
    // but does not clamp `numb`, so both plus and confirm must cope with a quantity above the
    // limit.
    for (let i = 0; i < 7; i++) sheet._add()
    expect([sheet.num, sheet.numb]).toEqual([10, 8])
    sheet.showState(1, 1)
    expect([sheet.num, sheet.numb]).toEqual([3, 8])
    sheet._add()
    expect(said.pop()).toEqual(['数量已经达到上限了哦！', 1000])
    expect(sheet.check()).toBe(false)
    expect(said.pop()).toEqual(['数量已经达到上限了哦！', 1000])
  })

  it('after a reload shows the product total, the confirm still holds the kept SKU to its own stock', () => {
    const { sheet, said } = open()
    sheet.showState(0, 0)
    sheet.showState(1, 1)
    sheet._mask_false()
    // The load sets `num` back to 48 but leaves SKU 12, with its stock of 3, in `haveSkuBean`.
    // Plus is bounded by `num` and so can reach 4; the confirm also compares with the SKU's own
    // count, passing 3 and refusing 4.
    sheet.load(TWO)
    sheet._mask_display()
    sheet._add()
    sheet._add()
    expect([sheet.chosen?.cid, sheet.num, sheet.numb]).toEqual([12, 48, 3])
    expect(sheet.check()).toBe(true)
    sheet._add()
    said.length = 0
    expect(sheet.check()).toBe(false)
    expect(said).toEqual([['数量已经达到上限了哦！', 1000]])
  })

  it('refuses a product whose own stock is 0 before a SKU is chosen', () => {
    // No SKU is chosen here, so the expected text also fixes the order of the checks: zero stock
    // is reported ahead of the incomplete choice.
    const { sheet, said } = open({ ...TWO, num: 0 })
    expect(sheet.check()).toBe(false)
    expect(said).toEqual([['库存不足', 1000]])
  })

  // With no groups the chosen list is empty, and a SKU with no pairs matches it: both lengths are
  // 0 and there is no pair to compare. No tap is needed before the confirm passes.
  it('names the one SKU of a product without attribute groups when the sheet opens', () => {
    const { sheet } = open({
      qj_price: '59.00',
      num: 120,
      picture: 'p/cup.png',
      attrList: [],
      skuBeanList: [
        { cid: 2601, name: '默认', count: 120, price: '59.00', imgurl: 'p/cup.png', attributes: [] },
      ],
    })
    expect(shown(sheet)).toEqual({ price: '59.00', num: 120, img: 'p/cup.png', sku: 2601 })
    expect(sheet.check()).toBe(true)
  })
})

describe('showing and hiding', () => {
  it('slides out for 500 ms, clearing the choice but keeping the SKU, price, stock and quantity', async () => {
    const { sheet } = open()
    sheet.showState(2, 0)
    sheet.showState(0, 1)
    sheet._add()
    sheet._mask_false()
    // `mask_display` has to stay true during the slide, or the sheet would vanish at once;
    // `mask_display1` alone marks the movement.
    expect([sheet.mask_display, sheet.mask_display1]).toEqual([true, true])
    expect(sheet.attrList.flatMap((g) => g.attr).some((o) => o.select)).toBe(false)
    // 棕 no longer stands, so 大 is enabled again.
    expect(enabled(sheet)).toBe('101 102 103 | 201 202')
    await vi.advanceTimersByTimeAsync(499)
    expect(sheet.mask_display).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([sheet.mask_display, sheet.mask_display1]).toEqual([false, false])
    // Closing clears the `select` flags without calling `settle`, so SKU 31 with its price and
    // stock of 7, and the quantity of 2, are left for later actions.
    expect({ ...shown(sheet), numb: sheet.numb }).toEqual({
      price: '120.00',
      num: 7,
      img: 'p/cover.png',
      sku: 31,
      numb: 2,
    })
  })

  it('after the close icon, reopens with nothing chosen but the last SKU price and stock', async () => {
    const { sheet } = open()
    sheet.showState(0, 0)
    sheet.showState(1, 1)
    // `_mask_f` empties `haveSkuBean` but leaves the shown price and stock alone, and reopening
    // settles only a product without groups. SKU 12's 200.00 and 3 therefore remain until the next
    // accepted tap, here a partial choice that brings the product's values back.
    sheet._mask_f()
    await vi.advanceTimersByTimeAsync(500)
    sheet._mask_display()
    expect(sheet.chosen).toBeNull()
    expect(sheet.attrList.flatMap((g) => g.attr).some((o) => o.select)).toBe(false)
    expect([sheet.price, sheet.num]).toEqual(['200.00', 3])
    sheet.showState(0, 0)
    expect([sheet.price, sheet.num]).toEqual(['100.00-300.00', 48])
  })

  // Reopening at 200 ms must cancel the pending hide. The further 1000 ms runs well past the 500
  // ms mark, where a surviving callback would set `mask_display` to false.
  it('stays shown when reopened while sliding out', async () => {
    const { sheet } = open()
    sheet._mask_false()
    await vi.advanceTimersByTimeAsync(200)
    sheet._mask_display()
    await vi.advanceTimersByTimeAsync(1000)
    expect([sheet.mask_display, sheet.mask_display1]).toEqual([true, false])
  })

  it('a reload keeps the SKU and quantity, while the shown price, stock and picture return', () => {
    const { sheet } = open()
    sheet.showState(0, 0)
    sheet.showState(0, 1)
    sheet._add()
    // Options are built anew on each load with both flags false, so the chips lose their choice
    // even though the sheet was not closed and SKU 11 is still held.
    sheet.load(TWO)
    expect({ ...shown(sheet), numb: sheet.numb }).toEqual({
      price: '100.00-300.00',
      num: 48,
      img: 'p/cover.png',
      sku: 11,
      numb: 2,
    })
    expect(sheet.attrList.flatMap((g) => g.attr).some((o) => o.select)).toBe(false)
  })
})

describe('reading the reply', () => {
  it('drops entries without ids and keeps cid as received', () => {
    // The inner value has no `attributeId` and takes its group's '3'; without that fallback its
    // pair could not be found in a SKU.
    expect(readAttrList([null, { attrName: 'x' }, { id: 3, attr: [{ id: 5 }, 'junk'] }])).toEqual([
      {
        id: '3',
        attrName: '',
        attr: [{ id: '5', attributeId: '3', attributeValue: '', enable: false, select: false }],
      },
    ])
    expect(readSkuBeanList('nope')).toEqual([])
    // A pair lacking its value id is dropped alone and the SKU stays, with text count '4' read as
    // the number 4. Only a missing `cid` discards the whole entry.
    expect(
      readSkuBeanList([{ cid: '9', count: '4', attributes: [{ attributeId: 1 }] }, { name: 'no cid' }]),
    ).toEqual([{ cid: '9', name: '', count: 4, price: '', imgurl: '', attributes: [] }])
  })

  // The first and last rows fix precedence: a disabled value is drawn disabled even if selected,
  // and stock 0 overrides both flags.
  it.each([
    [{ enable: false, select: true }, 5, 'disabled'],
    [{ enable: true, select: false }, 5, 'enabled'],
    [{ enable: true, select: true }, 5, 'chosen'],
    [{ enable: false, select: false }, 0, 'plain'],
  ] as const)('draws %o with stock %d as %s', (option, num, look) => {
    expect(chipLook(option, num)).toBe(look)
  })
})

describe('a huge reply', () => {
  it('5000 groups and 5000 SKUs: availability stays linear in the reply', () => {
    // Inside this case `groups` and `skus` are local names that hide the builders above. SKU v
    // holds value v of each group, and ids stay distinct because v is below the 10000 step between
    // groups.
    const groupsOf = (groups: number, values: number) => {
      const attrList = readAttrList(
        Array.from({ length: groups }, (_, g) => ({
          id: g + 1,
          attr: Array.from({ length: values }, (_, v) => ({ id: (g + 1) * 10000 + v, attributeId: g + 1 })),
        })),
      )
      const skus = readSkuBeanList(
        Array.from({ length: values }, (_, v) => ({
          cid: v + 1,
          count: 1,
          attributes: attrList.map((g) => ({ attributeId: g.id, attributeValId: Number(g.id) * 10000 + v })),
        })),
      )
      return { attrList, skus }
    }
    // Both shapes hold 10,000 values and 10,000 SKU pairs; one stretches the loop over groups, the
    // other the loop over SKUs.
    for (const [groups, values] of [
      [5000, 2],
      [2, 5000],
    ] as const) {
      const { attrList, skus } = groupsOf(groups, values)
      const started = performance.now()
      // This first pass turns the enabled flags on. Without it the selected value below would
      // still be disabled, would not count as a choice and would narrow nothing.
      availability(attrList, skus)
      const first = attrList[0]?.attr[1]
      if (first) first.select = true
      availability(attrList, skus)
      expect(performance.now() - started).toBeLessThan(1000)
      // Choosing value 1 of the first group leaves value 1 alone enabled in the last group.
      expect(
        attrList
          .at(-1)
          ?.attr.filter((o) => o.enable)
          .map((o) => o.id),
      ).toEqual([String(groups * 10000 + 1)])
    }
  })
})
