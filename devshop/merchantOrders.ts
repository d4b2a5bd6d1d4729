// The orders of member 1's shop (shop 1): open orders to grab, orders to ship (whole or line by
// line), after-sale requests to review and refund, and the edits of an order before it is paid.
// Days are counted back from the shop's clock when the data is seeded, so "today" is today.

import { productById } from './catalogue.ts'
import { allOrders, lineId, shopTime, type Order, type OrderStatus } from './orders.ts'
import { onReset } from './resets.ts'

export interface MchLine {
  readonly id: number
  readonly p_id: number
  sid: number
  p_name: string
  size: string
  p_price: string
  readonly num: number
  pic: string
  /** The return stage: 0 under review, 1 approved, 2 refused, 3 awaiting the goods, 8 refund refused, 9 refunded. */
  r_type: number
  /** 1 while the line is still to be shipped. */
  r_status: number
  /** The buyer's request: 1 return and refund, 2 refund only. */
  readonly re_type: number
  readonly content: string
  readonly imgs: readonly string[]
  refunded: string
}

export interface MchOrder {
  readonly sNo: string
  readonly shop: number
  /** -1 open for grabbing, 0 unpaid, 1 to ship, 2 shipped, 4 after-sale, 5 done, 6 closed. */
  status: number
  s_status: number
  qiangdan: number
  readonly add_time: string
  /** The day, unpadded, as the list groups it. */
  readonly day: string
  readonly user_name: string
  name: string
  mobile: string
  address: string
  z_freight: string
  readonly coupon_money: string
  readonly reduce_money: string
  lines: MchLine[]
  /** The member who placed it; absent for the buyers the shop keeps on its own. */
  readonly buyer?: number
  transferred: boolean
  express: { id: number; courier_num: string; lines: number[] }[]
}

export const EXPRESS = [
  { id: 1, kuaidi_name: '顺丰速运' },
  { id: 2, kuaidi_name: '中通快递' },
  { id: 3, kuaidi_name: '圆通速递' },
  { id: 4, kuaidi_name: '韵达快递' },
  { id: 5, kuaidi_name: 'EMS' },
] as const

const DAY_MS = 24 * 3600 * 1000
const CHINA_MS = 8 * 3600 * 1000

/** Cents of an amount text, or null when it is not a plain amount of at most two decimals. */
export function cents(text: string): number | null {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  return Math.round(Number(t) * 100)
}

export const yuan = (c: number): string => (c / 100).toFixed(2)

function dayOf(now: number, back: number, hms: string): { day: string; add_time: string } {
  const d = new Date(now + CHINA_MS - back * DAY_MS)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + 1
  const day = d.getUTCDate()
  const pad = (n: number): string => String(n).padStart(2, '0')
  return { day: `${y}-${m}-${day}`, add_time: `${y}-${pad(m)}-${pad(day)} ${hms}` }
}

interface LineSeed {
  readonly p_id: number
  readonly sid: number
  readonly num: number
  readonly r_type?: number
  readonly re_type?: number
  readonly content?: string
  readonly imgs?: number
  readonly shipped?: boolean
}

let nextLineId = 5001

function line(root: LineSeed): MchLine {
  const product = productById(root.p_id)
  const sku = product?.skus.find((s) => s.cid === root.sid)
  const size = sku
    ? sku.valueIds.map((v, i) => product?.groups[i]?.values.find((x) => x.id === v)?.value ?? '').join(' ')
    : '默认'
  return {
    id: nextLineId++,
    p_id: root.p_id,
    sid: root.sid,
    p_name: product?.name ?? '商品',
    size: size === '' ? '默认' : size,
    p_price: ((sku?.price ?? product?.price ?? 0) as number).toFixed(2),
    num: root.num,
    pic: sku?.img ?? product?.imgs[0] ?? '',
    r_type: root.r_type ?? -1,
    r_status: root.shipped === true ? 0 : 1,
    re_type: root.re_type ?? 0,
    content: root.content ?? '',
    imgs: Array.from({ length: root.imgs ?? 0 }, (_, i) => `images/goods/sofa-${(i * 70 + 30) % 360}.png`),
    refunded: '',
  }
}

interface OrderSeed {
  readonly sNo: string
  readonly back: number
  readonly hms: string
  readonly status: number
  readonly s_status?: number
  readonly qiangdan?: number
  readonly buyer: readonly [string, string, string, string]
  readonly freight?: string
  readonly coupon?: string
  readonly lines: readonly LineSeed[]
}

const BUYERS = {
  chen: ['陈一舟', '陈一舟', '13912345678', '浙江省杭州市西湖区文二路 128 号 3 幢 502'],
  wang: ['王小禾', '王小禾', '13755556666', '上海市徐汇区漕溪北路 88 号 1201 室'],
  li: ['李安然', '李安然', '18622223333', '江苏省苏州市工业园区星湖街 328 号'],
  zhou: ['周以宁', '周先生', '13600001111', '广东省深圳市南山区科技园南区 9 栋'],
} as const

const ORDERS: readonly OrderSeed[] = [
  {
    sNo: 'LQ202605071001',
    back: 0,
    hms: '10:12:30',
    status: -1,
    qiangdan: 1,
    buyer: BUYERS.chen,
    lines: [{ p_id: 25, sid: 2502, num: 1 }],
  },
  {
    sNo: 'LQ202605071002',
    back: 0,
    hms: '09:48:05',
    status: 0,
    buyer: BUYERS.wang,
    freight: '15.00',
    lines: [{ p_id: 28, sid: 2803, num: 1 }],
  },
  {
    sNo: 'LQ202605071003',
    back: 0,
    hms: '08:20:41',
    status: 1,
    buyer: BUYERS.li,
    lines: [
      { p_id: 25, sid: 2501, num: 1 },
      { p_id: 28, sid: 2802, num: 2 },
    ],
  },
  {
    sNo: 'LQ202605061004',
    back: 1,
    hms: '21:05:12',
    status: 1,
    buyer: BUYERS.zhou,
    lines: [{ p_id: 28, sid: 2801, num: 1 }],
  },
  {
    sNo: 'LQ202605061005',
    back: 1,
    hms: '16:33:50',
    status: 2,
    buyer: BUYERS.chen,
    lines: [{ p_id: 25, sid: 2504, num: 1, shipped: true }],
  },
  {
    sNo: 'LQ202605061006',
    back: 1,
    hms: '11:02:19',
    status: 4,
    buyer: BUYERS.wang,
    lines: [
      {
        p_id: 28,
        sid: 2804,
        num: 1,
        r_type: 0,
        re_type: 2,
        content: '尺寸买错了，还没拆封，申请退款',
        imgs: 2,
        shipped: true,
      },
    ],
  },
  {
    sNo: 'LQ202605051007',
    back: 2,
    hms: '14:47:03',
    status: 4,
    buyer: BUYERS.li,
    lines: [
      {
        p_id: 25,
        sid: 2506,
        num: 1,
        r_type: 3,
        re_type: 1,
        content: '扶手处有明显划痕',
        imgs: 3,
        shipped: true,
      },
    ],
  },
  {
    sNo: 'LQ202605051008',
    back: 2,
    hms: '09:15:27',
    status: 4,
    buyer: BUYERS.zhou,
    lines: [
      {
        p_id: 28,
        sid: 2801,
        num: 1,
        r_type: 0,
        re_type: 1,
        content: '颜色和图片差别较大，想退货',
        imgs: 4,
        shipped: true,
      },
    ],
  },
  {
    sNo: 'LQ202605041009',
    back: 3,
    hms: '19:40:00',
    status: 5,
    buyer: BUYERS.chen,
    lines: [{ p_id: 28, sid: 2803, num: 1, shipped: true }],
  },
  {
    sNo: 'LQ202605041010',
    back: 3,
    hms: '12:01:44',
    status: -1,
    qiangdan: 1,
    buyer: BUYERS.wang,
    lines: [{ p_id: 25, sid: 2507, num: 1 }],
  },
]

let orders: MchOrder[] = []
/** The shop's view of each member order placed with it, kept so the shop's own steps stay. */
let views = new Map<Order, MchOrder>()

/** Seeds from a clock; `now` is the shop clock's reading when the data is reset. */
export function seedMerchantOrders(now: number = Date.now()): void {
  nextLineId = 5001
  orders = ORDERS.map((o) => {
    const { day, add_time } = dayOf(now, o.back, o.hms)
    const [user_name, name, mobile, address] = o.buyer
    return {
      sNo: o.sNo,
      shop: 1,
      status: o.status,
      s_status: o.s_status ?? 0,
      qiangdan: o.qiangdan ?? 0,
      add_time,
      day,
      user_name,
      name,
      mobile,
      address,
      z_freight: o.freight ?? '0.00',
      coupon_money: o.coupon ?? '0.00',
      reduce_money: '0.00',
      lines: o.lines.map(line),
      transferred: false,
      express: [],
    }
  })
}
seedMerchantOrders()
onReset(() => {
  seedMerchantOrders()
  views = new Map()
})

/** A member order's status as the shop's lists count it. */
function shopStatus(status: OrderStatus): number {
  switch (status) {
    case 0:
      return 0
    case 1:
    case 9:
      return 1
    case 2:
      return 2
    case 4:
      return 4
    case 6:
    case 7:
    case 10:
    case 11:
      return 6
    default:
      return 5
  }
}

/**
 * The shop's view of a member order: its lines of this shop, the receiver, the sums. Its status
 * is the order's own, so what the member does shows here and what the shop does (close, ship)
 * reaches the member's order.
 */
function viewOf(order: Order, shop: number): MchOrder {
  const known = views.get(order)
  if (known) return known
  const time = shopTime(order.createdAt)
  const [y, m, d] = time.slice(0, 10).split('-').map(Number)
  const shipped = order.status !== 0 && order.status !== 1 && order.status !== 9
  const lines: MchLine[] = []
  order.lines.forEach((l, i) => {
    if (l.shop_id !== shop) return
    const underReturn = order.afterSale[i]?.r_status === 4
    lines.push({
      id: lineId(order, i),
      p_id: l.pid,
      sid: l.cid,
      p_name: l.product_title,
      size: l.values.join(' ') || '默认',
      p_price: l.price.toFixed(2),
      num: l.num,
      pic: l.img.replace(/^https?:\/\/[^/]+\//, ''),
      r_type: underReturn ? 0 : -1,
      r_status: shipped ? 0 : 1,
      re_type: underReturn ? (order.afterSale[i]?.re_type === 1 ? 1 : 2) : 0,
      content: '',
      imgs: [],
      refunded: '',
    })
  })
  const view: MchOrder = {
    sNo: order.sNo,
    shop,
    get status() {
      return shopStatus(order.status)
    },
    set status(next: number) {
      if (next === 6) order.status = 6
      else if (next === 2) {
        order.status = 2
        const last = view.express[view.express.length - 1]
        const company = EXPRESS.find((e) => e.id === last?.id)?.kuaidi_name
        if (last && company) order.logistics = { company, number: last.courier_num }
      }
    },
    s_status: 0,
    qiangdan: 0,
    add_time: time,
    day: `${y}-${m}-${d}`,
    user_name: order.address.name,
    name: order.address.name,
    mobile: order.address.tel,
    address: order.address.address_xq,
    z_freight: order.freight.toFixed(2),
    coupon_money: order.coupon_money.toFixed(2),
    reduce_money: order.reduce_money.toFixed(2),
    lines,
    buyer: order.member,
    transferred: false,
    express: [],
  }
  views.set(order, view)
  return view
}

/** The shop's orders: those of other buyers it keeps and the members' orders placed with it, newest first. */
function ordersOf(shop: number): MchOrder[] {
  const placed = allOrders()
    .filter((o) => o.lines.some((l) => l.shop_id === shop))
    .map((o) => viewOf(o, shop))
  const kept = orders.filter((o) => o.shop === shop)
  // Stable: the seeded ones keep their order among equal times.
  return [...kept, ...placed].sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
}

/** Goods total and order total of an order's figures, in cents. */
export function totals(o: Pick<MchOrder, 'lines' | 'z_freight' | 'coupon_money' | 'reduce_money'>): {
  spz: number
  total: number
} {
  const spz = o.lines.reduce((sum, l) => sum + (cents(l.p_price) ?? 0) * l.num, 0)
  const total = spz + (cents(o.z_freight) ?? 0) - (cents(o.coupon_money) ?? 0) - (cents(o.reduce_money) ?? 0)
  return { spz, total: Math.max(0, total) }
}

/** The tab filter of the list calls. */
function matches(o: MchOrder, type: string): boolean {
  switch (type) {
    case 'qiangdan':
      return o.status === -1
    case 'payment':
      return o.status === 0
    case 'send':
      return o.status === 1
    case 'tuihuo':
      return o.status === 4
    default:
      return true
  }
}

export const merchantOrders = {
  /** The shop's orders of one tab, newest first. */
  list(shop: number, type: string): MchOrder[] {
    return ordersOf(shop).filter((o) => !o.transferred && matches(o, type))
  },

  counts(shop: number): { qiangdan_num: number; send_num: number; tk_num: number; payment_num: number } {
    const mine = ordersOf(shop).filter((o) => !o.transferred)
    return {
      qiangdan_num: mine.filter((o) => o.status === -1).length,
      send_num: mine.filter((o) => o.status === 1).length,
      tk_num: mine.filter((o) => o.status === 4).length,
      payment_num: mine.length,
    }
  },

  /** The shop's orders placed today; the seed dates orders by the host's clock, so today is its day too. */
  today(shop: number, now: number = Date.now()): MchOrder[] {
    const { day } = dayOf(now, 0, '')
    return this.list(shop, '').filter((o) => o.day === day)
  },

  find(shop: number, sNo: string): MchOrder | undefined {
    return ordersOf(shop).find((o) => !o.transferred && o.sNo === sNo)
  },

  /** Adds an order (tests that need a long list). */
  add(order: MchOrder): void {
    orders.push(order)
  },
}
