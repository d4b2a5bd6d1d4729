// Points and the daily check-in per member: the point movements (newest first) and the days the
// member checked in, as "year-month-day" texts without leading zeros (how the sign-in page compares
// them). A check-in adds its points once a day.

import { onReset } from './resets.ts'
import type { Member } from './state.ts'

export interface PointsRecord {
  /** 0 a daily check-in, 6 a distribution upgrade reward, other values are named by `name`. */
  readonly type: number
  readonly name: string
  readonly sign_time: string
  readonly sign_score: number
  /** 1 a gain, 0 a use. */
  readonly status: 0 | 1
}

export const CHECK_IN_POINTS = 5
/** Records in the summary's first batch and in each further page. */
export const BATCH = 8

export const RULES =
  '<h3>签到规则</h3>' +
  '<p>1. 每日签到可获得 <b>5</b> 积分，每天仅可签到一次。</p>' +
  '<p>2. 连续签到满 7 天可获得神秘礼包一份，中断后重新计算连续天数。</p>' +
  '<p>3. 积分可在下单时抵扣现金（100 积分抵 1 元），或在积分商城兑换优惠券。</p>' +
  '<p>4. 如发现作弊行为，澜栖之家有权扣除相应积分。</p>'

export const INSTRUCTIONS =
  '<h3>积分是什么？</h3>' +
  '<p>积分是澜栖之家回馈会员的奖励，可在下单时抵扣现金或兑换优惠券。</p>' +
  '<h3>如何获得积分？</h3>' +
  '<p>1. 每日签到：每天签到得 5 积分。</p>' +
  '<p>2. 购物赠送：订单确认收货后，每消费 10 元得 1 积分。</p>' +
  '<p>3. 邀请好友：好友注册成功得 50 积分。</p>' +
  '<h3>如何使用积分？</h3>' +
  '<p>100 积分可抵扣 1 元，单笔订单最多抵扣订单金额的 10%。积分有效期为获得之日起 12 个月。</p>'

const DAY_MS = 24 * 3600 * 1000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2026-12-8": the day's text as check-ins are kept. */
export function dayText(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function stamp(time: number): string {
  const d = new Date(time)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

let records = new Map<number, PointsRecord[]>()
let checkIns = new Map<number, string[]>()

// Member 1 holds 120 points: what these movements add up to. The last two days were check-ins.
function seed(): void {
  const now = Date.now()
  const at = (days: number, hour = 9): string =>
    stamp(now - days * DAY_MS - (now % DAY_MS) + hour * 3600 * 1000)
  const checkIn = (days: number): PointsRecord => ({
    type: 0,
    name: '签到',
    sign_time: at(days, 8),
    sign_score: CHECK_IN_POINTS,
    status: 1,
  })
  records = new Map([
    [
      1,
      [
        checkIn(1),
        checkIn(2),
        { type: 3, name: '积分抵扣订单', sign_time: at(3, 20), sign_score: 20, status: 0 },
        checkIn(4),
        { type: 2, name: '购物赠送积分', sign_time: at(5, 15), sign_score: 30, status: 1 },
        checkIn(6),
        checkIn(8),
        { type: 6, name: '分销升级', sign_time: at(10, 11), sign_score: 50, status: 1 },
        checkIn(11),
        { type: 4, name: '兑换优惠券', sign_time: at(12, 19), sign_score: 30, status: 0 },
        checkIn(13),
        { type: 1, name: '邀请好友注册', sign_time: at(15, 10), sign_score: 50, status: 1 },
        checkIn(16),
      ],
    ],
  ])
  checkIns = new Map([[1, [16, 13, 11, 8, 6, 4, 2, 1].map((days) => dayText(now - days * DAY_MS))]])
}
seed()
onReset(seed)

/** The records of one tab: "" all, "1" gains, "2" uses. */
function ofKind(member: number, kind: string): PointsRecord[] {
  const all = records.get(member) ?? []
  if (kind === '1') return all.filter((r) => r.status === 1)
  if (kind === '2') return all.filter((r) => r.status === 0)
  return all
}

export const points = {
  firstBatch(member: number, kind: string): PointsRecord[] {
    return ofKind(member, kind).slice(0, BATCH)
  },

  /** Page 1 is the batch after the summary's first one. */
  page(member: number, kind: string, page: number): PointsRecord[] {
    if (!Number.isInteger(page) || page < 1) return []
    return ofKind(member, kind).slice(page * BATCH, (page + 1) * BATCH)
  },

  days(member: number): readonly string[] {
    return checkIns.get(member) ?? []
  },

  checkedInOn(member: number, time: number): boolean {
    return this.days(member).includes(dayText(time))
  },

  /** Consecutive check-in days up to the last one (today or yesterday); 0 when the run broke. */
  streak(member: number, time: number): number {
    const days = new Set(this.days(member))
    let day = days.has(dayText(time)) ? time : time - DAY_MS
    let run = 0
    while (days.has(dayText(day))) {
      run++
      day -= DAY_MS
    }
    return run
  },

  /** Checks the member in for the day of `time`: the points earned, or null when already done. */
  checkIn(member: Member, time: number): number | null {
    if (this.checkedInOn(member.id, time)) return null
    checkIns.set(member.id, [dayText(time), ...this.days(member.id)])
    const record: PointsRecord = {
      type: 0,
      name: '签到',
      sign_time: stamp(time),
      sign_score: CHECK_IN_POINTS,
      status: 1,
    }
    records.set(member.id, [record, ...(records.get(member.id) ?? [])])
    member.score += CHECK_IN_POINTS
    return CHECK_IN_POINTS
  },
}
