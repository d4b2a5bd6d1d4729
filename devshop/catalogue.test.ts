// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { categoryFamily, PRODUCTS } from './catalogue.ts'
import { useDevshop } from './testing.ts'

const shop = useDevshop({ api: 'index.php?store_id=1&store_type=2' })
const { post, get, signIn } = shop

/**
 * Keeps the order of the rows, so comparing its result checks the sorting as well as the contents.
 */
const ids = (list: unknown): unknown[] => (list as { id: unknown }[]).map((r) => r.id)

describe('catalogue calls', () => {
  it('search/index: top-level categories with their sub-categories and absolute pictures', async () => {
    const reply = await post({ action: 'search', app: 'index' })
    // This reply spells its list with a capital L, and the key has to be read exactly so.
    const list = reply.List as {
      cate_name: string
      ishaveChild: number
      children: { name: string; picture: string }[]
    }[]
    expect(list[0]).toMatchObject({ cate_id: 1, cate_name: '家具', ishaveChild: 1 })
    expect(list[0]?.children.map((c) => c.name)).toEqual(['沙发', '边几茶几', '椅凳'])
    // The port is matched by pattern rather than by value; the path after it is the sub-category's
    // img joined to the backend root.
    expect(list[0]?.children[0]?.picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/goods\/sofa-12\.png$/)
  })

  it('search/listdetail pages a category family to an empty page, and filters by shop', async () => {
    // Family 1 holds 18 goods: the featured sofa and side table, plus two filler kinds (chairs and
    // small sofas) at 8 each. At 6 a page that fills three pages, and pages 4 and 5 must come back
    // empty with code 200, not as an error.
    const pages: unknown[][] = []
    for (let page = 1; page <= 5; page++) {
      const reply = await post({ action: 'search', app: 'listdetail', cid: '1', page: String(page), pro: '' })
      expect(reply.code).toBe(200)
      pages.push(reply.pro as unknown[])
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 6, 0, 0])
    // Counting distinct ids shows that no product is repeated on, or lost between, two pages.
    expect(new Set(pages.flat().map((r) => (r as { id: number }).id)).size).toBe(18)
    expect(pages[0]?.[0]).toMatchObject({ id: 25, product_title: '云朵布艺沙发', price: '1899.00' })
    const own = await post({
      action: 'search',
      app: 'listdetail',
      cid: '1',
      page: '1',
      pro: '',
      shop_id: '2',
    })
    // The expected ids are worked out from the catalogue itself, in PRODUCTS order, so this check
    // follows changes to the goods. The counts above do not and need changing by hand.
    const family = categoryFamily(1)
    const ofShop = PRODUCTS.filter((p) => p.shop_id === 2 && family.includes(p.cat)).map((p) => p.id)
    expect(ids(own.pro)).toEqual(ofShop.slice(0, 6))
    // A category that does not exist is refused, which sets it apart from a page past the end.
    expect(await post({ action: 'search', app: 'listdetail', cid: '999', page: '1' })).toMatchObject({
      code: 109,
    })
  })

  it('hot words, suggestions (GET or POST) and the search of goods and shops', async () => {
    expect(await get({ action: 'search', app: 'hot_search', type: '1' })).toMatchObject({
      code: 200,
      is_open: 1,
      data: ['素瓷生活', '旗舰店', '家居生活馆'],
    })
    const byGet = await get({ action: 'search', app: 'input_search', type: '0', keyword: '沙发' })
    const byPost = await post({ action: 'search', app: 'input_search', type: '0', keyword: '沙发' })
    expect(byGet).toEqual(byPost)
    expect((byGet.data as string[])[0]).toBe('云朵布艺沙发')
    expect(await get({ action: 'search', app: 'input_search', type: '0', keyword: '' })).toMatchObject({
      data: [],
    })

    // Nine names contain the keyword: product 25 and the eight rounds of the small sofa filler.
    // All nine fit on the first page, so page 2 is empty. Here num is the page number, not a
    // quantity.
    const first = await get({ action: 'search', app: 'search', num: '1', type: '0', keyword: '沙发' })
    const second = await post({ action: 'search', app: 'search', num: '2', type: '0', keyword: '沙发' })
    expect((first.data as unknown[]).length).toBe(9)
    expect(second.data).toEqual([])
    // Type 1 looks among shops, type 0 among goods.
    const found = await get({ action: 'search', app: 'search', num: '1', type: '1', keyword: '素瓷' })
    expect(found.data).toEqual([
      expect.objectContaining({
        id: 3,
        name: '素瓷生活',
        collection_num: 97,
        quantity_on_sale: expect.any(Number),
      }),
    ])
    expect(await get({ action: 'search', app: 'search', num: '1', type: '0', keyword: 'a&b' })).toMatchObject(
      { data: [] },
    )
  })
})

describe('favourites pages', () => {
  it('lists a member’s favourite goods newest first and shops with their shop ids', async () => {
    const access_id = await signIn()
    const goods = await post({ action: 'addFavorites', app: 'collection', access_id, type: '1' })
    expect(goods.code).toBe(200)
    // These are product ids. 103 is the filler at index 3, so reordering the filler list would
    // change what this favourite shows.
    expect((goods.data as { p_id: number }[]).map((g) => g.p_id)).toEqual([103, 26, 28])
    // The row's id is the favourite's own number, while p_id names the product; the two must not
    // be mixed up.
    expect((goods.data as unknown[])[1]).toMatchObject({
      id: 2,
      p_id: 26,
      product_title: '手作粗陶马克杯',
      mch_name: '素瓷生活',
      price: '59.00',
      yprice: '80.00',
    })
    const shops = await post({ action: 'addFavorites', app: 'collection', access_id, type: '2' })
    // As with goods, id belongs to the favourite and mch_id to the shop.
    expect(shops.data).toEqual([
      expect.objectContaining({ id: 4, mch_id: 3, mch_name: '素瓷生活', collection_num: 97 }),
    ])
    expect(
      await post({ action: 'addFavorites', app: 'collection', access_id: 'nope', type: '1' }),
    ).toMatchObject({ code: 404 })
  })

  it('finds goods of the same top-level category for a product, and refuses an unknown one', async () => {
    // An empty access_id is enough for this call, while the favourites list above answers 404 to
    // an unknown one.
    const reply = await post({ action: 'addFavorites', app: 'similar', access_id: '', pro_id: '25' })
    expect(reply.product).toEqual([
      expect.objectContaining({ product_title: '云朵布艺沙发', price: '1899.00' }),
    ])
    // The goods sit one array deeper than in other replies, so the first element is taken before
    // reading rows.
    const similar = (reply.list as { id: number }[][])[0] ?? []
    expect(similar.length).toBeGreaterThan(0)
    // Product 25 belongs to the family being searched, so it has to be left out on purpose.
    expect(similar.map((s) => s.id)).not.toContain(25)
    expect(await post({ action: 'addFavorites', app: 'similar', pro_id: '9999' })).toMatchObject({
      code: 109,
    })
  })
})
