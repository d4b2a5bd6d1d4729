// Measures the pages under huge replies (devshop answers the load call with a body of our making):
// a goods gallery of 2000 pictures, a home reply of 5000 items, 5000 SKU groups. Prints the time to
// the first screen and to the answer of a tap. Run: node --import tsx scripts/e2e.ts scripts/measure-huge.ts
import { after, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API } from '../e2e/harness'

// Each case closes its own context; the browser itself is closed once, after the last case.
after(closeBrowser)

/**
 * The changing query (`?0`, `?1`, ...) gives every picture an address of its own, so the gallery
 * does not repeat one URL.
 */
const pro = (pictures: number) => ({
  name: '云朵沙发',
  subname: '可拆洗',
  price: '1899.00',
  num: 48,
  content: '<p>好坐</p>',
  img_arr: Array.from(
    { length: pictures },
    (_, i) => `${SHOP_API.split('index.php')[0]}images/banner/banner-living.png?${i}`,
  ),
})

// `groups` choice groups of `values` values each, and one SKU per value of the groups.
function product(pictures: number, groups: number, values: number): string {
  // A value's id is its group's id times 100 plus its position: value 1 of group 2 is 201. The
  // SKUs below work out their `attributeValId` by the same formula, so the two must change
  // together.
  const attrList = Array.from({ length: groups }, (_, g) => ({
    id: g + 1,
    attrName: `规格${g}`,
    attr: Array.from({ length: values }, (_, v) => ({
      id: (g + 1) * 100 + v,
      attributeId: g + 1,
      attributeValue: `值${v}`,
    })),
  }))
  // SKU `v` takes value `v` in every group. Two groups of two values give the SKUs 100+200 and
  // 101+201, and none for 100+201. The number of SKUs thus follows `values` alone: 5000 groups of
  // 2 still make 2 SKUs, each with 5000 attributes.
  const skuBeanList = Array.from({ length: values }, (_, v) => ({
    cid: v + 1,
    name: `款${v}`,
    count: 5,
    price: '1.00',
    imgurl: '',
    attributes: attrList.map((group) => ({ attributeId: group.id, attributeValId: group.id * 100 + v })),
  }))
  return JSON.stringify({ code: 200, data: { pro: pro(pictures), attrList, skuBeanList, comments: [] } })
}

/**
 * All the items go on the first shelf and the second stays empty. `homeWith` waits for the second
 * shelf's title and then taps it, so both titles must be in the reply.
 */
function home(banners: number, items: number): string {
  const list = Array.from({ length: items }, (_, i) => ({
    id: i + 1,
    imgurl: '',
    product_title: `沙发${i}`,
    price: '1.00',
  }))
  const banner = Array.from({ length: banners }, (_, i) => ({ image: '', url: '', type: '', id: i }))
  return JSON.stringify({
    code: 200,
    data: {
      banner,
      plugin_arr: [],
      list2: [
        { pname: '新品', list },
        { pname: '热销', list: [] },
      ],
    },
  })
}

/**
 * The time includes the browser driver's own round trips. When the step throws, no time is printed
 * and the error fails the case.
 */
async function timed(label: string, step: () => Promise<unknown>): Promise<number> {
  const started = Date.now()
  await step()
  const ms = Date.now() - started
  console.log(`${label}: ${ms} ms`)
  return ms
}

async function tapAnswer(page: Page, click: () => Promise<void>, answered: string): Promise<void> {
  await click()
  // Many elements may match, and waiting on a locator accepts only one, hence `first()`. The limit
  // is five minutes, so a very slow answer is still measured.
  await page.locator(answered).first().waitFor({ timeout: 300000 })
}

async function detail(pictures: number, groups: number, values: number): Promise<void> {
  // The reset must come before the fault, since it clears faults along with the rest of devshop's
  // state.
  await devshop.reset()
  await devshop.fault({ call: 'product/index', mode: 'body', body: product(pictures, groups, values) })
  const app = await openApp('', { storage: { url: SHOP_API } })
  // The app is opened and given time to store `h5_url` before the clock starts. The page under
  // test is then reached by a hash change, without a reload, so loading the app is not part of the
  // first screen's time.
  await app.page.waitForFunction(() => localStorage.getItem('h5_url') !== null)
  const name = `goods detail, ${pictures} pictures, ${groups} SKU groups of ${values}`
  await timed(`${name}: first screen`, async () => {
    await app.page.evaluate(() => (location.hash = '#/pages/goods/goodsDetailed?productId=25'))
    await app.page.locator('.gd__name', { hasText: '云朵沙发' }).waitFor({ timeout: 100000 })
  })
  await timed(`${name}: tap "加入购物车" to the sheet`, () =>
    tapAnswer(app.page, () => app.page.getByRole('button', { name: '加入购物车' }).click(), '.sku__chip'),
  )
  // The sheet slides in first; the tap is timed on the sheet at rest.
  await app.page.waitForTimeout(1500)
  await timed(`${name}: tap a choice`, async () => {
    await app.page.locator('.sku__chip').nth(1).click()
    // The frame callback runs just before the browser's next paint, so the time covers the work
    // the tap caused up to that frame.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  })
  await app.context.close()
}

async function homeWith(banners: number, items: number): Promise<void> {
  await devshop.reset()
  await devshop.fault({ call: 'index/index', mode: 'body', body: home(banners, items) })
  const app = await openApp('', { storage: { url: SHOP_API } })
  await app.page.waitForFunction(() => localStorage.getItem('h5_url') !== null)
  const name = `home, ${banners} banners, ${items} shelf items`
  await timed(`${name}: first screen`, async () => {
    await app.page.evaluate(() => (location.hash = '#/pages/tabBar/home'))
    await app.page.locator('.home__title', { hasText: '热销' }).waitFor({ timeout: 100000 })
  })
  // The tap counts as answered when the tapped title carries the `--on` class.
  await timed(`${name}: tap the other shelf`, async () => {
    await app.page.locator('.home__title', { hasText: '热销' }).click()
    await app.page.locator('.home__title--on', { hasText: '热销' }).waitFor({ timeout: 100000 })
  })
  await app.context.close()
}

// A long list page under a reply of 5000 entries: the longest task from opening it until it has
// settled, the time to its first card, and the number of elements in the document.
async function longList(
  name: string,
  call: string,
  body: string,
  route: string,
  card: string,
  signIn: boolean,
): Promise<void> {
  await devshop.reset()
  await devshop.fault({ call, mode: 'body', body })
  // The token is taken after the reset, which ends every sign-in.
  const storage = signIn ? { access_id: await memberToken() } : {}
  const app = await openApp('', { storage: { url: SHOP_API, ...storage } })
  await app.page.waitForFunction(() => localStorage.getItem('h5_url') !== null)
  // The observer has to be in place before the route changes, because it reports only tasks from
  // then on. Its result lives on `window`, which survives the hash change. Browsers report long
  // tasks only from 50 ms up, so a printed 0 means that none took that long.
  await app.page.evaluate(() => {
    const w = window as unknown as { longest: number }
    w.longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  await timed(`${name}: first card`, async () => {
    // The function runs inside the page and cannot see variables of this script, so the route is
    // passed as an argument.
    await app.page.evaluate((hash) => (location.hash = hash), route)
    await app.page.locator(card).first().waitFor({ timeout: 100000 })
  })
  // Leaves time for work that follows the first card, so that its long tasks and elements are
  // counted too.
  await app.page.waitForTimeout(1500)
  const facts = await app.page.evaluate(
    (card) => ({
      longest: Math.round((window as unknown as { longest: number }).longest),
      nodes: document.querySelectorAll('*').length,
      cards: document.querySelectorAll(card).length,
    }),
    card,
  )
  console.log(
    `${name}: longest task ${facts.longest} ms, ${facts.nodes} elements, ${facts.cards} cards drawn`,
  )
  // The picture is named after the label up to its comma: `order list, 5000` gives
  // `huge-order-list`.
  await screenshot(app.page, `huge-${name.split(',')[0]?.replace(/\s+/g, '-') ?? 'list'}`)
  await app.context.close()
}

const many = <T>(make: (i: number) => T): T[] => Array.from({ length: 5000 }, (_, i) => make(i))

/**
 * The total states the same 5000 that `many` produces; change both together, and `rscount` in
 * `posts` likewise.
 */
const comments = () =>
  JSON.stringify({
    code: 200,
    comments_total: 5000,
    data: many((i) => ({
      id: i + 1,
      user_name: `买家${i}`,
      headimgurl: '',
      CommentType: 5,
      content: '沙发很舒服，颜色和图片一样，坐垫软硬合适。',
      add_time: '2026-11-20 09:00:00',
      images: [],
    })),
  })

/**
 * The goods lines are numbered from 100000, clear of the order ids 1 to 5000.
 */
const orders = () =>
  JSON.stringify({
    code: 200,
    order: many((i) => ({
      id: i + 1,
      sNo: `GM2026112009${i}`,
      status: 1,
      shop_id: 1,
      shop_name: '澜栖之家',
      z_price: '80.00',
      list: [
        { id: i + 100000, p_name: `云朵沙发 ${i}`, p_price: '80.00', num: 1, size: '雾霾蓝', imgurl: '' },
      ],
    })),
  })

const posts = () =>
  JSON.stringify({
    error: 0,
    data: {
      rscount: 5000,
      catlist: [],
      list: many((i) => ({
        id: i + 1,
        title: `帖子${i}`,
        user_head: '',
        nickname: '小栖',
        isrecommend: 0,
        imgslist: [],
        admin_data: '<p>摘要</p>',
        view_num: 3,
        timeago: '1小时前',
        videourl: '',
      })),
    },
  })

/**
 * `MEASURE` takes case names separated by commas, without spaces. `skus5000` and the three long
 * lists run only when named there.
 */
const only = process.env.MEASURE ?? 'gallery2000,gallery5000,sku5000,home-banners,home-items'
/**
 * Each entry is a function, so a huge body is built only for a case that runs. `sku5000` means
 * 5000 groups with 2 SKUs, `skus5000` 2 groups with 5000 SKUs.
 */
const cases: Record<string, () => Promise<void>> = {
  gallery2000: () => detail(2000, 2, 2),
  gallery5000: () => detail(5000, 2, 2),
  sku5000: () => detail(2, 5000, 2),
  skus5000: () => detail(2, 2, 5000),
  'home-banners': () => homeWith(5000, 4),
  'home-items': () => homeWith(2, 5000),
  comments5000: () =>
    longList(
      'evaluations, 5000',
      'product/getcomment',
      comments(),
      '#/pages/evaluate/evaluate?pid=25',
      '.evaluate__card',
      false,
    ),
  // The one list opened with a member's token.
  orders5000: () =>
    longList('order list, 5000', 'order/index', orders(), '#/pagesB/order/myOrder', '.order-card', true),
  posts5000: () =>
    longList(
      'group feed, 5000',
      'forum:forum/list',
      posts(),
      '#/pagesC/community/scroll_list?gid=1',
      '.group__item',
      false,
    ),
}
// An unknown name registers no test and is passed over silently. Node's runner takes these
// top-level tests one after another, which the cases need because they share one devshop and each
// begins by resetting it.
for (const name of only.split(',')) {
  const run = cases[name]
  if (run) void it(name, run)
}
