// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { carts } from './carts.ts'
import { useDevshop } from './testing.ts'

/**
 * The tests talk to this shop over HTTP but also read `carts` directly, so the server must run in
 * the same process and share that module.
 */
const shop = useDevshop()
const { post, signIn } = shop

/**
 * Expects success and hands back only the data part, so tests of a refusal call post() themselves.
 * Without a token the request is that of a visitor.
 */
async function productData(id: string, token = ''): Promise<Record<string, unknown>> {
  const reply = await post({ action: 'product', app: 'index', pro_id: id, access_id: token })
  expect(reply.code).toBe(200)
  return reply.data as Record<string, unknown>
}

describe('product/index', () => {
  it('shapes product 25: two groups, a missing combination, a SKU of stock 0, absolute pictures', async () => {
    const data = await productData('25')
    const pro = data.pro as Record<string, unknown>
    expect(pro).toMatchObject({
      name: '云朵布艺沙发',
      price: '1899.00',
      num: 48,
      is_distribution: 1,
      cat_name: '沙发',
    })
    // The picture only has to be among the others; the address must be absolute, in the list as
    // well as inside the HTML.
    expect(pro.img_arr).toEqual(expect.arrayContaining([`${shop.url}images/goods/sofa-210.png`]))
    expect(pro.content).toContain(`src="${shop.url}images/goods/sofa-210.png"`)
    expect(data.attrList).toEqual([
      {
        id: 1,
        attrName: '颜色',
        attr: [
          { id: 101, attributeId: 1, attributeValue: '雾霾蓝' },
          { id: 102, attributeId: 1, attributeValue: '燕麦白' },
          { id: 103, attributeId: 1, attributeValue: '焦糖棕' },
        ],
      },
      {
        id: 2,
        attrName: '尺寸',
        attr: [
          { id: 201, attributeId: 2, attributeValue: '单人位' },
          { id: 202, attributeId: 2, attributeValue: '双人位' },
          { id: 203, attributeId: 2, attributeValue: '三人位' },
        ],
      },
    ])
    const list = data.skuBeanList as Record<string, unknown>[]
    // Three colours by three sizes would make nine SKUs. Eight are listed, and the next check
    // names the one left out: 103 with 203.
    expect(list).toHaveLength(8)
    expect(
      list.map((s) => (s.attributes as { attributeValId: number }[]).map((a) => a.attributeValId)),
    ).not.toContainEqual([103, 203])
    // A SKU that is out of stock stays in the list with count 0, unlike the missing combination.
    // toEqual also pins its field set, so an extra field would fail here.
    expect(list.find((s) => s.cid === 2505)).toEqual({
      cid: 2505,
      name: '燕麦白 · 双人位',
      count: 0,
      price: '1899.00',
      imgurl: `${shop.url}images/goods/sofa-30.png`,
      attributes: [
        { attributeId: 1, attributeValId: 102 },
        { attributeId: 2, attributeValId: 202 },
      ],
    })
    // The signed-out form: an empty token comes back, and the product is no favourite. The price
    // range is one string, lowest to highest.
    expect(data).toMatchObject({
      qj_price: '1299.00-2599.00',
      login_status: 0,
      access_id: '',
      type: 0,
      collection_id: '',
    })
    expect(data.shop_list).toMatchObject({ shop_id: 1, shop_name: '澜栖之家旗舰店', collection_num: 1288 })
    // The same evaluations the comments page lists.
    expect((data.comments as unknown[]).length).toBe(5)
  })

  it.each([
    ['26', 'no attributes: one SKU without pairs', { attrs: 0, skus: [[]], num: 120 }],
    ['27', 'sold out', { attrs: 1, skus: [[101], [102]], num: 0 }],
    ['100', 'a plain product', { attrs: 0, skus: [[]], num: 30 }],
  ])('product %s, %s', async (id, _name, expected) => {
    // The expected skus list the value ids of each SKU: [[]] is one SKU with no attribute at all,
    // and [[101], [102]] is two SKUs with one each. A product without attributes still needs that
    // one SKU to be bought.
    const data = await productData(id)
    const skus = data.skuBeanList as { attributes: { attributeValId: number }[] }[]
    expect((data.attrList as unknown[]).length).toBe(expected.attrs)
    expect(skus.map((s) => s.attributes.map((a) => a.attributeValId))).toEqual(expected.skus)
    expect((data.pro as { num: number }).num).toBe(expected.num)
  })

  it('signed in: login_status 1, the token back, and the favourite flag from the member favourites', async () => {
    const token = await signIn()
    // `type` is the favourite flag and `collection_id` the entry to remove later. The member
    // already holds product 28 but not 25, so the two calls cover both values with the same token.
    expect(await productData('28', token)).toMatchObject({
      login_status: 1,
      access_id: token,
      type: 1,
      collection_id: 1,
    })
    expect(await productData('25', token)).toMatchObject({ login_status: 1, type: 0 })
  })

  it('an unknown product is refused, still with the sign-in word', async () => {
    expect(await post({ action: 'product', app: 'index', pro_id: '999' })).toEqual({
      code: 109,
      message: '商品不存在',
      data: { login_status: 0 },
    })
  })

  // `type` in the request asks for the extra figures, and `attr_id` names the SKU they are asked
  // for.
  it('adds the cut-price figures when asked for KJ', async () => {
    const reply = await post({ action: 'product', app: 'index', pro_id: '25', type: 'KJ', attr_id: '2501' })
    expect(reply.data).toMatchObject({ cs_price: '1899.00', cs_yprice: '1139.00', cs_num: 37 })
  })
})

describe('cart and buy now', () => {
  // A valid request by default, one piece of SKU 2501. `own` is spread last, so a test replaces
  // just the field it is about, the token included.
  const addCart = (token: string, own: Record<string, string>) =>
    post({
      action: 'product',
      app: 'add_cart',
      type: 'addcart',
      access_id: token,
      pro_id: '25',
      attribute_id: '2501',
      num: '1',
      ...own,
    })

  it('adds a SKU once per row: the same SKU again grows the row under the same id', async () => {
    const token = await signIn()
    const first = await addCart(token, { num: '2' })
    expect(first).toMatchObject({ code: 200, data: { cart_id: expect.any(Number) } })
    const again = await addCart(token, { num: '3' })
    // Full equality with the first reply is what proves the cart_id stayed the same.
    expect(again).toEqual(first)
    const other = await addCart(token, { attribute_id: '2502' })
    expect((other.data as { cart_id: number }).cart_id).not.toBe((first.data as { cart_id: number }).cart_id)
    // 1 is the user id behind signIn(). The two adds of 2501 are summed to 5 in one row, and 2502
    // gets its own.
    expect(carts.of(1).map((r) => [r.cid, r.num])).toEqual([
      [2501, 5],
      [2502, 1],
    ])
  })

  it.each([
    ['no token', { access_id: 'nope' }, 404],
    ['a SKU of another product', { attribute_id: '2601' }, 109],
    ['a SKU of stock 0', { attribute_id: '2505' }, 109],
    ['more than the stock', { attribute_id: '2503', num: '4' }, 109],
    ['quantity 0', { num: '0' }, 109],
    ['an unknown product', { pro_id: 'x' }, 109],
  ])('refuses %s', async (_name, own, code) => {
    // The sign-in happens even for the "no token" case, where the row's own access_id then takes
    // its place.
    const token = await signIn()
    const reply = await addCart(token, own)
    expect(reply.code).toBe(code)
    // A refusal must also leave no trace, so the cart is checked besides the code.
    expect(carts.of(1)).toEqual([])
  })

  it('counts what the cart already holds against the stock', async () => {
    const token = await signIn()
    // The table above shows that 4 pieces of SKU 2503 are too many. Here 2 are accepted and 2 more
    // refused, although each request alone would fit: the row's 2 and the new 2 make 4.
    expect((await addCart(token, { attribute_id: '2503', num: '2' })).code).toBe(200)
    expect(await addCart(token, { attribute_id: '2503', num: '2' })).toEqual({
      code: 109,
      message: '库存不足',
    })
  })

  it('forgets carts on reset', async () => {
    const token = await signIn()
    await addCart(token, {})
    // Goes over HTTP like a real caller; the cart is then read directly to see that the row is
    // gone.
    await fetch(`${shop.url}__devshop/reset`, { method: 'POST' })
    expect(carts.of(1)).toEqual([])
  })

  // The product travels as JSON text: a list of three one-key objects in the fixed order pid, cid,
  // num. Values may be numbers or numeric text, but a changed order or a single object with the
  // same keys is refused.
  it.each([
    ['a whole descriptor', '[{"pid":"25"},{"cid":2502},{"num":2}]', 200],
    ['ids as numbers', '[{"pid":25},{"cid":"2502"},{"num":"1"}]', 200],
    ['more than the stock', '[{"pid":"25"},{"cid":2503},{"num":4}]', 109],
    ['a SKU of stock 0', '[{"pid":"25"},{"cid":2505},{"num":1}]', 109],
    ['keys in another order', '[{"cid":2502},{"pid":"25"},{"num":1}]', 109],
    ['not JSON', '25,2502,1', 109],
    ['an object', '{"pid":25,"cid":2502,"num":1}', 109],
  ])('immediately_cart with %s answers %i', async (_name, product, code) => {
    const token = await signIn()
    const reply = await post({ action: 'product', app: 'immediately_cart', access_id: token, product })
    expect(reply.code).toBe(code)
  })

  it('immediately_cart needs a sign-in', async () => {
    // No access_id is sent, and the product is otherwise valid, so the 404 can only come from the
    // missing sign-in.
    const reply = await post({
      action: 'product',
      app: 'immediately_cart',
      product: '[{"pid":"25"},{"cid":2502},{"num":1}]',
    })
    expect(reply).toEqual({ code: 404, message: '请登录' })
  })
})

describe('favourites and the share poster', () => {
  it('adds a favourite, then removes it by id with the call in the address', async () => {
    const token = await signIn()
    const added = await post({ action: 'addFavorites', app: 'index', pro_id: '25', access_id: token })
    // The id stands at the top level of the reply, not under data; the product page must then
    // report the same one.
    expect(added).toMatchObject({ code: 200, collection_id: expect.any(Number) })
    expect(await productData('25', token)).toMatchObject({ type: 1, collection_id: added.collection_id })

    // action and app are in the address here and only the token and id in the body, so this fails
    // if the server reads the call from the body alone.
    const res = await fetch(`${shop.api}module=app&action=addFavorites&app=removeFavorites`, {
      method: 'POST',
      body: new URLSearchParams({ access_id: token, collection: String(added.collection_id) }),
    })
    expect(await res.json()).toEqual({ code: 200, message: '已取消收藏' })
    expect(await productData('25', token)).toMatchObject({ type: 0, collection_id: '' })
  })

  it.each([
    ['no token', { access_id: '' }, 404],
    ['no ids', { collection: '' }, 109],
    ['an id the member does not hold', { collection: '999' }, 109],
  ])('refuses a removal with %s', async (_name, own, code) => {
    const token = await signIn()
    // The defaults describe a removal that has its token and an id, and each row spoils one of
    // them.
    const reply = await post({
      action: 'addFavorites',
      app: 'removeFavorites',
      access_id: token,
      collection: '1',
      ...own,
    })
    expect(reply.code).toBe(code)
  })

  it('answers the share poster for a signed-in member only', async () => {
    const token = await signIn()
    // The poster is the product's own goods picture at its absolute address. The same request
    // without a token gives 404.
    expect(await post({ action: 'getcode', m: 'share', proId: '25', access_id: token })).toEqual({
      code: 200,
      message: '成功',
      img: `${shop.url}images/goods/sofa-210.png`,
    })
    expect((await post({ action: 'getcode', m: 'share', proId: '25' })).code).toBe(404)
  })
})
