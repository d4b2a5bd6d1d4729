// A shop's money and people as its owner sees them: the account movements (in and out, by day), the
// income by month, the shop's members and the visitor log. Shop 1 (member 1's, balance in wallet.ts)
// has a seeded history dated back from the call's day; a member's newly opened shop starts empty.
// Days are the devshop host's days, as the app on the same machine reckons "today".

import { merchants } from './merchant.ts'
import { onReset } from './resets.ts'
import { money } from './wallet.ts'

/** Months of income a page of `mch/income_month_list` holds. */
export const INCOME_PAGE_SIZE = 10

export interface AccountRecord {
  readonly type_name: string
  readonly status: 1 | 2
  readonly price: string
  readonly addtime: string
  readonly account_money: string
}

export interface AccountDay {
  readonly time: string
  readonly res: AccountRecord[]
}

export interface IncomeMonth {
  readonly m_month: string
  readonly money: string
}

export interface ShopMember {
  readonly headimgurl: string
  readonly user_name: string
  readonly consumer_money: string
}

export interface VisitorEntry {
  readonly headimgurl: string
  readonly zhanghao: string
  readonly event: string
  readonly add_time: string
}

export interface VisitorSection {
  readonly time: string
  readonly res: VisitorEntry[][]
}

const DAY_MS = 24 * 3600 * 1000
const pad = (n: number): string => String(n).padStart(2, '0')

// The shop writes its days and times in China Standard Time, whatever zone devshop runs in.
const CHINA_MS = 8 * 3600 * 1000

/** A day as the shop writes a day group's date: year-month-day without leading zeros. */
export function dayText(at: number): string {
  const d = new Date(at + CHINA_MS)
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

function stamp(at: number, clock: string): string {
  const d = new Date(at + CHINA_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${clock}`
}

// Shop 1's movements, newest first: days before the call's day, the time of day, in or out, what.
const MOVEMENTS: readonly (readonly [number, string, 1 | 2, string, number])[] = [
  [0, '15:42:10', 1, '订单收入', 129],
  [0, '09:20:41', 2, '退款', 68],
  [1, '20:16:02', 1, '订单收入', 356.8],
  [1, '14:48:27', 2, '提现', 4000],
  [1, '10:02:55', 1, '订单收入', 99],
  [3, '18:30:12', 1, '分销佣金', 42.5],
  [3, '16:11:09', 1, '订单收入', 1899],
  [3, '11:26:40', 1, '订单收入', 2680],
  [5, '13:27:44', 2, '提现', 2500],
  [6, '19:55:01', 1, '订单收入', 458],
  [6, '09:13:36', 2, '平台服务费', 35.6],
  [9, '21:04:18', 1, '订单收入', 1299],
]

const SHOP_ONE = 1

function seedAccount(now: number): AccountDay[][] {
  // The balance after the newest movement is the shop's balance at seed; earlier ones walk back.
  let cents = Math.round(money.available({ kind: 'shop', shop: SHOP_ONE }) * 100)
  const byType: AccountDay[][] = [[], []]
  for (const [daysAgo, clock, status, type_name, amount] of MOVEMENTS) {
    const at = now - daysAgo * DAY_MS
    const record: AccountRecord = {
      type_name,
      status,
      price: amount.toFixed(2),
      addtime: stamp(at, clock),
      account_money: (cents / 100).toFixed(2),
    }
    cents += (status === 1 ? -1 : 1) * Math.round(amount * 100)
    const days = byType[status - 1] as AccountDay[]
    const time = dayText(at)
    const last = days[days.length - 1]
    if (last && last.time === time) last.res.push(record)
    else days.push({ time, res: [record] })
  }
  return byType
}

function seedIncome(now: number): IncomeMonth[] {
  // Twenty-three months, this month first.
  const d = new Date(now)
  const months: IncomeMonth[] = []
  for (let i = 0; i < 23; i++) {
    const at = new Date(d.getFullYear(), d.getMonth() - i, 1)
    const amount = 1200 + ((i * 7919) % 5300) + (i % 3) * 0.5
    months.push({ m_month: `${at.getFullYear()}年${at.getMonth() + 1}月`, money: amount.toFixed(2) })
  }
  return months
}

const CUSTOMERS: readonly (readonly [string, string, string])[] = [
  ['images/avatar/customer-1.png', '陈思远', '5288.00'],
  ['images/avatar/customer-2.png', '周晓岚', '2456.50'],
  ['images/avatar/customer-3.png', '许若溪', '1899.00'],
  ['images/avatar/customer-4.png', '何一舟', '736.80'],
  ['images/avatar/customer-5.png', '孟安然', '129.00'],
  ['images/avatar/customer-6.png', '赵清和', '0.00'],
]

function seedMembers(): ShopMember[] {
  return CUSTOMERS.map(([headimgurl, user_name, consumer_money]) => ({
    headimgurl,
    user_name,
    consumer_money,
  }))
}

const visitor = (who: number, event: string, add_time: string): VisitorEntry => {
  const [headimgurl = '', name = ''] = CUSTOMERS[who] ?? []
  return { headimgurl, zhanghao: name, event, add_time }
}

function seedVisitors(now: number): VisitorSection[] {
  return [
    {
      time: dayText(now),
      res: [
        [
          visitor(0, '购买了 云朵三人沙发', '15:42'),
          visitor(0, '加入购物车 云朵三人沙发', '15:36'),
          visitor(0, '浏览了店铺', '15:30'),
        ],
        [visitor(1, '收藏了店铺', '11:20')],
        [visitor(2, '浏览了 北欧实木餐桌', '10:05'), visitor(2, '浏览了店铺', '10:01')],
      ],
    },
    {
      time: dayText(now - DAY_MS),
      res: [[visitor(3, '浏览了店铺', '20:16')], [visitor(4, '购买了 亚麻抱枕套', '14:02')]],
    },
    // Nobody came the day before yesterday.
    { time: dayText(now - 2 * DAY_MS), res: [] },
    {
      time: dayText(now - 5 * DAY_MS),
      res: [
        [visitor(5, '浏览了店铺', '19:55'), visitor(5, '领取了 满199减20券', '19:50')],
        [visitor(1, '浏览了 原木床头柜', '09:13')],
      ],
    },
  ]
}

interface ShopBooks {
  readonly account: AccountDay[][]
  readonly income: IncomeMonth[]
  readonly members: ShopMember[]
  readonly visitors: VisitorSection[]
}

let books = new Map<number, ShopBooks>()

function seed(): void {
  books = new Map()
}
seed()
onReset(seed)

const EMPTY_DAY = (now: number, daysAgo: number): VisitorSection => ({
  time: dayText(now - daysAgo * DAY_MS),
  res: [],
})

/** The books of a shop, made on first use: seeded for shop 1, empty for any other. */
function booksOf(shop: number, now: number): ShopBooks {
  let found = books.get(shop)
  if (!found) {
    found =
      shop === SHOP_ONE
        ? {
            account: seedAccount(now),
            income: seedIncome(now),
            members: seedMembers(),
            visitors: seedVisitors(now),
          }
        : {
            account: [[], []],
            income: [],
            members: [],
            visitors: [EMPTY_DAY(now, 0), EMPTY_DAY(now, 1), EMPTY_DAY(now, 2), EMPTY_DAY(now, 3)],
          }
    books.set(shop, found)
  }
  return found
}

export const finance = {
  /** The shop id as a number when the member owns that shop (seeded, or an open shop of their own). */
  ownShop(member: number, shopId: string, now: number): number | undefined {
    const seeded = money.ownedShop(member, shopId)
    if (seeded !== undefined) return seeded
    const own = merchants.of(member, now)
    return own && own.status === 2 && String(own.shop_id) === shopId ? own.shop_id : undefined
  },
  balance(shop: number): string {
    return money.available({ kind: 'shop', shop }).toFixed(2)
  },
  /** Movements of one kind: 1 money in, 2 money out. */
  account(shop: number, type: 1 | 2, now: number): AccountDay[] {
    return booksOf(shop, now).account[type - 1] ?? []
  },
  incomePage(shop: number, page: number, now: number): IncomeMonth[] {
    const from = (page - 1) * INCOME_PAGE_SIZE
    return booksOf(shop, now).income.slice(from, from + INCOME_PAGE_SIZE)
  },
  members(shop: number, now: number): ShopMember[] {
    return booksOf(shop, now).members
  },
  visitors(shop: number, now: number): VisitorSection[] {
    return booksOf(shop, now).visitors
  },
}
