// The stand-in shop's goods: categories, products with their attribute groups and SKUs, and the
// shops that sell them. Fixed data: every test sees the same catalogue. Controllers shape replies
// from it; state that changes (stock sold, favourites, carts) lives in state modules, not here.

export interface Category {
  /**
   * Sub-categories point to this number through sid. That link alone makes the family; the
   * matching first digit (11 under 1) is not used by the lookup.
   */
  readonly cid: number
  readonly pname: string
  /** null for a top-level category. */
  readonly sid: number | null
  /** Picture path below the backend root. */
  readonly img: string
}

/**
 * Value ids are unique across all the groups, not just within one, so an id in a SKU's valueIds
 * points to a single value.
 */
export interface AttrValue {
  readonly id: number
  readonly value: string
}

export interface AttrGroup {
  readonly id: number
  readonly name: string
  /**
   * A value may have no SKU behind it: the side table uses the whole colour group but sells only
   * 101 and 102.
   */
  readonly values: readonly AttrValue[]
}

export interface Sku {
  /**
   * The SKU's own id, unrelated to a category's cid. Featured products use the product id followed
   * by two digits (25 gives 2501), fillers id * 10 + 1 (100 gives 1001). Cart rows hold this
   * number, so it must stay unique over the whole catalogue.
   */
  readonly cid: number
  /** One value id per group, in group order. */
  readonly valueIds: readonly number[]
  readonly price: number
  readonly count: number
  readonly img: string
}

export interface Product {
  readonly id: number
  readonly name: string
  readonly subname: string
  /**
   * Not necessarily the lowest SKU price: product 25 has 1899 here while its SKUs start at 1299.
   */
  readonly price: number
  /** Price shown until a SKU is chosen, e.g. "89.00-129.00". */
  readonly qj_price: string
  /**
   * For the featured products this equals the sum of their SKU counts, for instance 12 + 8 + 3 +
   * 10 + 0 + 5 + 6 + 4 = 48 for product 25. Change both together.
   */
  readonly num: number
  readonly volume: number
  readonly is_distribution: 0 | 1
  readonly brand_name: string
  /**
   * The goods here all name a sub-category, so a listing for a top-level category has to go
   * through categoryFamily to find them.
   */
  readonly cat: number
  readonly shop_id: number
  /** Picture paths below the backend root; the first is the cover. */
  readonly imgs: readonly string[]
  /**
   * HTML that still holds the {ROOT} marker; it needs productHtml before a browser can load its
   * pictures.
   */
  readonly content: string
  /**
   * Empty for a product without choices, which then has exactly one SKU with empty valueIds.
   */
  readonly groups: readonly AttrGroup[]
  readonly skus: readonly Sku[]
}

export interface Shop {
  readonly id: number
  readonly name: string
  readonly logo: string
  readonly address: string
  readonly latitude: number
  readonly longitude: number
  readonly city: string
  readonly collection_num: number
}

/** A picture drawn by devshop itself: /images/goods/<motif>-<hue>.png (see pictures.ts). */
export const pic = (motif: string, hue: number): string => `images/goods/${motif}-${hue}.png`

/**
 * The ids are referred to by shop_id in the products and written as plain numbers in fillerShop,
 * so renumbering a shop means changing those too.
 */
export const SHOPS: readonly Shop[] = [
  {
    id: 1,
    name: '澜栖之家旗舰店',
    logo: pic('logo', 356),
    address: '杭州市西湖区文三路 398 号',
    latitude: 30.2797,
    longitude: 120.1385,
    city: '杭州市',
    collection_num: 1288,
  },
  {
    id: 2,
    name: '栖木家居生活馆',
    logo: pic('logo', 28),
    address: '杭州市上城区解放路 112 号',
    latitude: 30.2572,
    longitude: 120.1743,
    city: '杭州市',
    collection_num: 356,
  },
  {
    id: 3,
    name: '素瓷生活',
    logo: pic('logo', 190),
    address: '上海市徐汇区衡山路 22 号',
    latitude: 31.2048,
    longitude: 121.4467,
    city: '上海市',
    collection_num: 97,
  },
]

/**
 * Two levels only: each sid names a row whose own sid is null. categoryFamily looks one level down
 * and would miss anything deeper. Sub-categories are listed to clients in the order written here.
 */
export const CATEGORIES: readonly Category[] = [
  { cid: 1, pname: '家具', sid: null, img: pic('sofa', 18) },
  { cid: 2, pname: '家纺', sid: null, img: pic('pillow', 330) },
  { cid: 3, pname: '餐厨', sid: null, img: pic('bowl', 200) },
  { cid: 4, pname: '收纳', sid: null, img: pic('box', 40) },
  { cid: 5, pname: '灯具', sid: null, img: pic('lamp', 48) },
  { cid: 11, pname: '沙发', sid: 1, img: pic('sofa', 12) },
  { cid: 12, pname: '边几茶几', sid: 1, img: pic('table', 30) },
  { cid: 13, pname: '椅凳', sid: 1, img: pic('chair', 24) },
  { cid: 21, pname: '四件套', sid: 2, img: pic('bed', 210) },
  { cid: 22, pname: '抱枕靠垫', sid: 2, img: pic('pillow', 340) },
  { cid: 23, pname: '毛毯', sid: 2, img: pic('blanket', 20) },
  { cid: 31, pname: '碗碟', sid: 3, img: pic('bowl', 190) },
  { cid: 32, pname: '杯壶', sid: 3, img: pic('cup', 160) },
  { cid: 41, pname: '收纳盒', sid: 4, img: pic('box', 35) },
  { cid: 51, pname: '台灯', sid: 5, img: pic('lamp', 45) },
]

/**
 * {ROOT} has no dollar sign before it, so it stays in the text as a literal marker, while the
 * picture path after it is filled in now. The backend's address is thus not needed when the
 * catalogue is built.
 */
const html = (title: string, lines: readonly string[], pictures: readonly string[]): string =>
  `<h3>${title}</h3>` +
  lines.map((l) => `<p>${l}</p>`).join('') +
  pictures.map((p) => `<p><img src="{ROOT}${p}" alt="" /></p>`).join('')

/**
 * Shared by products 25 and 27, so a value added here appears as a choice on both.
 */
const COLOR: AttrGroup = {
  id: 1,
  name: '颜色',
  values: [
    { id: 101, value: '雾霾蓝' },
    { id: 102, value: '燕麦白' },
    { id: 103, value: '焦糖棕' },
  ],
}
const SIZE: AttrGroup = {
  id: 2,
  name: '尺寸',
  values: [
    { id: 201, value: '单人位' },
    { id: 202, value: '双人位' },
    { id: 203, value: '三人位' },
  ],
}
const SPEC: AttrGroup = {
  id: 3,
  name: '规格',
  values: [
    { id: 301, value: '4 件套' },
    { id: 302, value: '6 件套' },
  ],
}
/**
 * Product 28 lists this group before SPEC although its id is higher. SKU value ids follow the
 * order in the product's groups, not the group ids, hence [401, 301].
 */
const BED: AttrGroup = {
  id: 4,
  name: '床尺寸',
  values: [
    { id: 401, value: '1.5 米' },
    { id: 402, value: '1.8 米' },
  ],
}

/** Products whose SKUs are written out; the rest are generated below to fill the lists. */
const FEATURED: readonly Product[] = [
  {
    id: 25,
    name: '云朵布艺沙发',
    subname: '高回弹海绵 · 可拆洗 · 三色可选',
    price: 1899,
    qj_price: '1299.00-2599.00',
    num: 48,
    volume: 326,
    is_distribution: 1,
    brand_name: '澜栖',
    cat: 11,
    shop_id: 1,
    imgs: [pic('sofa', 210), pic('sofa', 30), pic('sofa', 18)],
    content: html(
      '云朵般的包裹感',
      ['高密度回弹海绵，久坐不塌。', '科技布面料，防泼水，易打理，可拆洗。'],
      [pic('sofa', 210)],
    ),
    groups: [COLOR, SIZE],
    // Two groups, and one combination (焦糖棕 · 三人位) is missing.
    skus: [
      { cid: 2501, valueIds: [101, 201], price: 1299, count: 12, img: pic('sofa', 210) },
      { cid: 2502, valueIds: [101, 202], price: 1899, count: 8, img: pic('sofa', 210) },
      { cid: 2503, valueIds: [101, 203], price: 2599, count: 3, img: pic('sofa', 210) },
      { cid: 2504, valueIds: [102, 201], price: 1299, count: 10, img: pic('sofa', 30) },
      { cid: 2505, valueIds: [102, 202], price: 1899, count: 0, img: pic('sofa', 30) },
      { cid: 2506, valueIds: [102, 203], price: 2599, count: 5, img: pic('sofa', 30) },
      { cid: 2507, valueIds: [103, 201], price: 1299, count: 6, img: pic('sofa', 18) },
      { cid: 2508, valueIds: [103, 202], price: 1899, count: 4, img: pic('sofa', 18) },
    ],
  },
  {
    id: 26,
    name: '手作粗陶马克杯',
    subname: '每一只都独一无二',
    price: 59,
    qj_price: '59.00',
    num: 120,
    volume: 1543,
    is_distribution: 0,
    brand_name: '素瓷',
    cat: 32,
    shop_id: 3,
    imgs: [pic('cup', 160), pic('cup', 20)],
    content: html('温润手感', ['手工拉坯，釉色自然流淌。', '容量 350ml，可进洗碗机。'], [pic('cup', 160)]),
    // No attributes: one SKU without attributes.
    groups: [],
    skus: [{ cid: 2601, valueIds: [], price: 59, count: 120, img: pic('cup', 160) }],
  },
  {
    id: 27,
    name: '北欧实木边几',
    subname: '白橡木 · 圆角设计',
    price: 399,
    qj_price: '399.00',
    num: 0,
    volume: 88,
    is_distribution: 0,
    brand_name: '栖木',
    cat: 12,
    shop_id: 2,
    imgs: [pic('table', 30), pic('table', 40)],
    content: html('一张恰到好处的小桌', ['北美白橡木，环保木蜡油。'], [pic('table', 30)]),
    // Sold out.
    groups: [COLOR],
    skus: [
      { cid: 2701, valueIds: [101], price: 399, count: 0, img: pic('table', 30) },
      { cid: 2702, valueIds: [102], price: 399, count: 0, img: pic('table', 40) },
    ],
  },
  {
    id: 28,
    name: '天丝四件套',
    subname: '60 支长绒 · 凉滑亲肤',
    price: 499,
    qj_price: '459.00-699.00',
    num: 60,
    volume: 902,
    is_distribution: 1,
    brand_name: '澜栖',
    cat: 21,
    shop_id: 1,
    imgs: [pic('bed', 210), pic('bed', 330)],
    content: html('一夜好眠', ['天丝面料，凉滑透气。', '活性印染，不易褪色。'], [pic('bed', 210)]),
    groups: [BED, SPEC],
    skus: [
      { cid: 2801, valueIds: [401, 301], price: 459, count: 20, img: pic('bed', 210) },
      { cid: 2802, valueIds: [401, 302], price: 599, count: 10, img: pic('bed', 210) },
      { cid: 2803, valueIds: [402, 301], price: 499, count: 20, img: pic('bed', 330) },
      { cid: 2804, valueIds: [402, 302], price: 699, count: 10, img: pic('bed', 330) },
    ],
  },
]

/**
 * Position matters: the index decides a filler's product id, hue, stock, shop and round. Inserting
 * or moving an entry gives existing ids to other goods, and changing the number of entries also
 * changes how many rounds the 64 fillers make (now 8 of 8).
 */
const FILLERS: readonly { name: string; sub: string; motif: string; cat: number; price: number }[] = [
  { name: '亚麻抱枕', sub: '天然亚麻 · 含芯', motif: 'pillow', cat: 22, price: 79 },
  { name: '羊毛盖毯', sub: '新西兰羊毛', motif: 'blanket', cat: 23, price: 329 },
  { name: '青瓷饭碗', sub: '釉下彩 · 4 只装', motif: 'bowl', cat: 31, price: 89 },
  { name: '玻璃冷水壶', sub: '耐热高硼硅', motif: 'cup', cat: 32, price: 69 },
  { name: '藤编收纳篮', sub: '手工编织', motif: 'box', cat: 41, price: 99 },
  { name: '黄铜台灯', sub: '三档调光', motif: 'lamp', cat: 51, price: 459 },
  { name: '橡木餐椅', sub: '人体工学靠背', motif: 'chair', cat: 13, price: 699 },
  { name: '小户型沙发', sub: '1.6 米 · 可拆洗', motif: 'sofa', cat: 11, price: 1599 },
]

/** The tableware goes to the porcelain shop (3); the rest to the two home shops. */
function fillerShop(index: number, cat: number): number {
  if (cat === 31 || cat === 32) return 3
  // The index cycles through 1, 2, 3, and since shop 3 is kept for tableware, its turn is split by
  // parity: index 2 goes to shop 1, index 5 to shop 2.
  const turn = 1 + (index % 3)
  return turn === 3 ? 1 + (index % 2) : turn
}

/**
 * Everything is computed from the index with no random numbers, so ids, prices and stock are the
 * same on every run.
 */
function filler(index: number): Product {
  // The remainder keeps the index inside the list, which is what the cast relies on; an empty list
  // would break it.
  const base = FILLERS[index % FILLERS.length] as (typeof FILLERS)[number]
  // Counts full passes through the list. Index 8 is round 1: the linen pillow again, named as the
  // 2nd model, with its price raised from 79 to 89. Round 0 keeps the plain name and price.
  const round = Math.floor(index / FILLERS.length)
  // Starting at 100 keeps the fillers (100 to 163) clear of the featured ids 25 to 28.
  const id = 100 + index
  // Steps round the colour circle and wraps at 360, so neighbours differ: index 7 gives 329, index
  // 8 gives 376 - 360 = 16.
  const hue = (index * 47) % 360
  const price = base.price + round * 10
  return {
    id,
    name: round === 0 ? base.name : `${base.name} · 第${round + 1}款`,
    subname: base.sub,
    price,
    qj_price: price.toFixed(2),
    num: 30 + (index % 7) * 5,
    volume: 20 + ((index * 37) % 500),
    is_distribution: index % 3 === 0 ? 1 : 0,
    brand_name: '澜栖',
    cat: base.cat,
    shop_id: fillerShop(index, base.cat),
    imgs: [pic(base.motif, hue), pic(base.motif, (hue + 60) % 360)],
    content: html(base.name, [base.sub, '品质之选，安心之住。'], [pic(base.motif, hue)]),
    groups: [],
    skus: [{ cid: id * 10 + 1, valueIds: [], price, count: 30, img: pic(base.motif, hue) }],
  }
}

/** Enough goods that each category list runs to several pages. */
export const PRODUCTS: readonly Product[] = [...FEATURED, ...Array.from({ length: 64 }, (_, i) => filler(i))]

/**
 * Gives undefined for an unknown id, so callers must handle that before reading fields.
 */
export function productById(id: number): Product | undefined {
  return PRODUCTS.find((p) => p.id === id)
}

export function shopById(id: number): Shop | undefined {
  return SHOPS.find((s) => s.id === id)
}

/** The category and its sub-categories' ids. */
export function categoryFamily(cid: number): number[] {
  // For 1 this is [1, 11, 12, 13], for a sub-category such as 11 just [11]. An unknown id is not
  // noticed: 999 gives [999], so whether the category exists has to be checked separately.
  return [cid, ...CATEGORIES.filter((c) => c.sid === cid).map((c) => c.cid)]
}

/** An absolute picture address; product HTML names the root as "{ROOT}". */
export function absolute(root: string, path: string): string {
  // Plain joining with no slash added. Paths from pic start with "images/", so root must end in a
  // slash.
  return root + path
}

export function productHtml(root: string, product: Product): string {
  // Replaces every marker, as a product may show several pictures, and returns a new string,
  // leaving the shared catalogue text unchanged. The same rule about root's closing slash applies.
  return product.content.replaceAll('{ROOT}', root)
}
