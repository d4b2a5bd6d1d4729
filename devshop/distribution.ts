// The distribution centre's data: who is a distributor with which figures, the levels that promote
// goods, and each distributor's team. Figures only change through withdrawals, so a reset puts the
// seed back for every test.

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

export const LEVELS: readonly Level[] = [
  {
    id: 1,
    levelname: '一级代理',
    goods: [
      { id: 25, price_yh: '1699' },
      { id: 28, price_yh: '399.9' },
      { id: 100, price_yh: '1199' },
      { id: 103, price_yh: '89' },
      { id: 106, price_yh: '9.9' },
    ],
  },
  {
    id: 2,
    levelname: '二级代理',
    goods: [
      { id: 109, price_yh: '599' },
      { id: 112, price_yh: '1399.00' },
    ],
  },
  // A level the shop has opened but not stocked yet.
  { id: 3, levelname: '三级代理', goods: [] },
]

const TEAM: readonly TeamMember[] = [
  {
    user_id: 2,
    user_name: '栖客2',
    headimgurl: 'images/avatar/member-2.svg',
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
