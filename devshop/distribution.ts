// The distribution centre's data: who is a distributor with which figures, the levels that promote
// goods, and each distributor's team. Figures only change through withdrawals, so a reset puts the
// seed back for every test.

import { productById } from './catalogue.ts'
import { onReset } from './resets.ts'

export interface Distributor {
  readonly user_id: number
  levelname: string
  /** Expected, accumulated and withdrawable commission, as the backend keeps them (text). */
  comm1: string
  comm2: string
  comm3: string
  /** A withdrawal still under review, 0 for none. */
  tixian_id: number
}

export interface Level {
  readonly id: number
  readonly levelname: string
  /** Product ids with the level's price. */
  readonly goods: readonly { readonly id: number; readonly price_yh: string }[]
}

export interface TeamMember {
  readonly user_id: number
  readonly user_name: string
  /** Path below the backend root. */
  readonly headimgurl: string
  readonly level: number
  /** Sub-agents, one level down. */
  readonly sons: readonly TeamMember[]
}

export const RULES_HTML =
  '<h3>一、如何成为代理</h3>' +
  '<p>在「分销商品」中购买任一代理礼包，支付成功后即成为对应等级的代理。</p>' +
  '<h3>二、佣金怎么算</h3>' +
  '<p>好友通过您的分享海报注册并下单，订单完成后按商品的分销比例计入<strong>预计佣金</strong>；' +
  '确认收货 7 天后转为<strong>可提现佣金</strong>。</p>' +
  '<h3>三、提现</h3>' +
  '<p>可提现佣金满 50 元即可申请提现，1–3 个工作日到账；同一时间只能有一笔提现在审核中。</p>' +
  '<p style="color:#999">最终解释权归澜栖之家所有。</p>'

/** A product as a level lists it: at its price in the shop, the one the goods detail shows. */
function listed(id: number): Level['goods'][number] {
  return { id, price_yh: (productById(id)?.price ?? 0).toFixed(2) }
}

export const LEVELS: readonly Level[] = [
  {
    id: 1,
    levelname: '一级代理',
    goods: [25, 28, 100, 103, 106].map(listed),
  },
  {
    id: 2,
    levelname: '二级代理',
    goods: [109, 112].map(listed),
  },
  // A level the shop has opened but not stocked yet.
  { id: 3, levelname: '三级代理', goods: [] },
]

const TEAM: readonly TeamMember[] = [
  {
    user_id: 2,
    user_name: '栖客2',
    headimgurl: 'images/avatar/member-2.png',
    level: 2,
    sons: [
      { user_id: 21, user_name: '林小溪', headimgurl: 'images/icon/avatar-default.png', level: 3, sons: [] },
      { user_id: 22, user_name: '周一禾', headimgurl: 'images/icon/avatar-default.png', level: 3, sons: [] },
    ],
  },
  {
    user_id: 11,
    user_name: '陈默',
    headimgurl: 'images/icon/avatar-member.png',
    level: 2,
    sons: [
      { user_id: 23, user_name: '苏晴', headimgurl: 'images/icon/avatar-default.png', level: 3, sons: [] },
    ],
  },
  { user_id: 12, user_name: '王安然', headimgurl: 'images/icon/avatar-default.png', level: 3, sons: [] },
]

let distributors = new Map<number, Distributor>()
let teams = new Map<number, readonly TeamMember[]>()

function seed(): void {
  distributors = new Map([
    [
      1,
      { user_id: 1, levelname: '二级代理', comm1: '128.60', comm2: '2356.80', comm3: '860.00', tixian_id: 0 },
    ],
  ])
  teams = new Map([[1, TEAM]])
}
seed()
onReset(seed)

export const distribution = {
  distributorOf(user_id: number): Distributor | undefined {
    return distributors.get(user_id)
  },
  teamOf(user_id: number): readonly TeamMember[] {
    return teams.get(user_id) ?? []
  },
  /** The sub-agents of one member of the distributor's team; none for anyone else. */
  sonsOf(user_id: number, uid: number): readonly TeamMember[] {
    return this.teamOf(user_id).find((m) => m.user_id === uid)?.sons ?? []
  },
  levelById(id: number): Level | undefined {
    return LEVELS.find((l) => l.id === id)
  },
}

// ---------------------------------------------------------------------------------------------
// Commissions and their withdrawals

export interface Commission {
  readonly from_user: string
  readonly money: string
  readonly add_date: string
  readonly status: string
}

export interface Withdrawal {
  readonly id: number
  readonly user_id: number
  readonly money: string
  readonly add_date: string
  /** 0 under review, 1 paid out, 2 refused. */
  status: 0 | 1 | 2
  readonly bank_name: string
  readonly last: string
  readonly refuse: string
}

/** Lowest commission withdrawal, in yuan, and the fee as a fraction. */
export const MIN_COMMISSION_WITHDRAWAL = 50
export const COMMISSION_FEE = 0.05
export const RECORDS_PER_PAGE = 10

const DAY_MS = 24 * 3600 * 1000
const CHINA_MS = 8 * 3600 * 1000

/** The shop's date and time, `back` days before `now`, written as the backend writes it. */
export function shopDate(now: number, back: number, hms: string): string {
  const d = new Date(now + CHINA_MS - back * DAY_MS)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${hms}`
}

const BUYERS = ['林小溪', '周一禾', '苏晴', '陈默', '王安然', '栖客2']
const COMMISSION_MONEY = ['12.80', '5.60', '39.90', '8.00', '120.00', '16.99', '2.50', '66.00']

function seedCommissions(now: number): Commission[] {
  return Array.from({ length: 14 }, (_, i) => ({
    from_user: BUYERS[i % BUYERS.length] ?? '',
    money: COMMISSION_MONEY[i % COMMISSION_MONEY.length] ?? '0.00',
    add_date: shopDate(now, Math.floor(i / 2), `${String(20 - (i % 10)).padStart(2, '0')}:1${i % 6}:08`),
    status: i < 3 ? '待发放' : '已发放',
  }))
}

const WITHDRAWAL_SEED: readonly Omit<Withdrawal, 'id' | 'user_id' | 'add_date'>[] = [
  { money: '200.00', status: 1, bank_name: '中国工商银行', last: '6688', refuse: '' },
  {
    money: '80.00',
    status: 2,
    bank_name: '中国工商银行',
    last: '6688',
    refuse: '持卡人姓名与实名信息不一致，请核对后重新申请',
  },
  { money: '150.00', status: 1, bank_name: '招商银行', last: '1024', refuse: '' },
  { money: '66.60', status: 1, bank_name: '招商银行', last: '1024', refuse: '' },
  { money: '300.00', status: 1, bank_name: '中国建设银行', last: '3571', refuse: '' },
  {
    money: '52.00',
    status: 2,
    bank_name: '中国建设银行',
    last: '3571',
    refuse: '银行卡已挂失，请更换银行卡',
  },
  { money: '120.00', status: 1, bank_name: '中国工商银行', last: '6688', refuse: '' },
  { money: '75.50', status: 1, bank_name: '中国工商银行', last: '6688', refuse: '' },
  { money: '99.00', status: 1, bank_name: '交通银行', last: '8802', refuse: '' },
  { money: '60.00', status: 1, bank_name: '交通银行', last: '8802', refuse: '' },
  { money: '88.80', status: 1, bank_name: '中国农业银行', last: '4419', refuse: '' },
  { money: '58.00', status: 1, bank_name: '中国农业银行', last: '4419', refuse: '' },
]

let commissions = new Map<number, Commission[]>()
let withdrawals: Withdrawal[] = []
let nextWithdrawal = 1

function seedMoney(now: number = Date.now()): void {
  commissions = new Map([[1, seedCommissions(now)]])
  // Newest first, a few days apart, the oldest weeks back.
  withdrawals = WITHDRAWAL_SEED.map((w, i) => ({
    ...w,
    id: 101 + i,
    user_id: 1,
    add_date: shopDate(now, 3 + i * 4, '10:2' + (i % 10) + ':45'),
  }))
  nextWithdrawal = 101 + WITHDRAWAL_SEED.length
}
seedMoney()
onReset(() => seedMoney())

/** The review tabs of the records: 1 under review, 2 paid out, 3 refused; anything else all. */
function inTab(w: Withdrawal, tab: string): boolean {
  if (tab === '1') return w.status === 0
  if (tab === '2') return w.status === 1
  if (tab === '3') return w.status === 2
  return true
}

export const commissionBook = {
  commissionsOf(user_id: number): readonly Commission[] {
    return commissions.get(user_id) ?? []
  },
  withdrawalsOf(user_id: number, tab: string): readonly Withdrawal[] {
    return withdrawals.filter((w) => w.user_id === user_id && inTab(w, tab))
  },
  withdrawal(user_id: number, id: string): Withdrawal | undefined {
    return withdrawals.find((w) => w.user_id === user_id && String(w.id) === id)
  },
  /** Books an application under review and takes the amount off the withdrawable commission. */
  apply(d: Distributor, cents: number, bank_name: string, card: string, now: number): Withdrawal {
    const w: Withdrawal = {
      id: nextWithdrawal++,
      user_id: d.user_id,
      money: (cents / 100).toFixed(2),
      add_date: shopDate(now, 0, new Date(now + CHINA_MS).toISOString().slice(11, 19)),
      status: 0,
      bank_name,
      last: card.slice(-4),
      refuse: '',
    }
    withdrawals.unshift(w)
    d.comm3 = ((Math.round(Number(d.comm3) * 100) - cents) / 100).toFixed(2)
    d.tixian_id = w.id
    return w
  },
}
