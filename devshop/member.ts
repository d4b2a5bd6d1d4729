// The member tab's view of a member: the record of `user/index` with the order counters, the shop
// flag and the platform flag beside it. Orders are not kept here yet, so the counters are seeded.

import type { Json } from './api.ts'
import { onReset } from './resets.ts'
import type { Member } from './state.ts'

export interface MemberFigures {
  dfk_num: number
  dfh_num: number
  dsh_num: number
  dpj_num: number
  th: number
  /** 1 when the member owns a shop. */
  mch: number
  /** Set for members on a platform where invitations are not offered. */
  ios: number
}

const NONE: MemberFigures = { dfk_num: 0, dfh_num: 0, dsh_num: 0, dpj_num: 0, th: 0, mch: 0, ios: 0 }

let figures = new Map<number, MemberFigures>()

function seed(): void {
  figures = new Map([
    // The seeded member has orders in most states and runs a shop.
    [1, { dfk_num: 2, dfh_num: 1, dsh_num: 3, dpj_num: 0, th: 1, mch: 1, ios: 0 }],
  ])
}
seed()
onReset(seed)

export const memberFigures = {
  of(member: number): MemberFigures {
    return figures.get(member) ?? { ...NONE }
  },
  set(member: number, change: Partial<MemberFigures>): void {
    figures.set(member, { ...this.of(member), ...change })
  },
}

/** The `data` of `user/index`: the record `user` and the figures beside it. */
export function memberRecord(member: Member, root: string): Json {
  const f = memberFigures.of(member.id)
  return {
    user: {
      user_id: member.id,
      user_name: member.user_name,
      headimgurl: root + member.headimgurl,
      mobile: member.phone,
      coupon_num: member.coupons.length,
      score: member.score,
    },
    dfk_num: f.dfk_num,
    dfh_num: f.dfh_num,
    dsh_num: f.dsh_num,
    dpj_num: f.dpj_num,
    th: f.th,
    mch: f.mch,
    ios: f.ios,
  }
}
