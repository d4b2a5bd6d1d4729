// System messages per member. A message counts as new until its detail has been opened once.

import { onReset } from './resets.ts'

export interface SystemMessage {
  readonly id: number
  readonly title: string
  readonly time: string
  /** HTML, as the list shows it. */
  readonly content: string
  /** The detail's text: plain, with character entities, as the backend stores it. */
  readonly text: string
  read: boolean
}

let inbox = new Map<number, SystemMessage[]>()

function seed(): void {
  inbox = new Map([
    [
      1,
      [
        {
          id: 31,
          title: '订单发货通知',
          time: '2026-12-08 10:20:16',
          content: '<p>您的订单 <b>LQ202612060018</b> 已发货，顺丰速运 SF1402278861093，请留意查收。</p>',
          text: '您的订单 LQ202612060018 已发货，顺丰速运 SF1402278861093，请留意查收。',
          read: false,
        },
        {
          id: 30,
          title: '优惠券到账',
          time: '2026-12-05 09:00:00',
          content:
            '<p>满199减20优惠券已放入您的账户，有效期至 <span style="color:#a40000">12月31日</span>。</p>',
          text: '满&yen;199减&yen;20优惠券已放入您的账户，有效期至12月31日。&lt;请在结算页使用&gt;',
          read: false,
        },
        {
          id: 29,
          title: '会员积分变动',
          time: '2026-11-28 18:42:05',
          content: '<p>签到获得 <b>5</b> 积分，当前积分 120。</p>',
          text: '签到获得 5 积分，当前积分 120。积分可在积分商城兑换好礼 &amp; 优惠。',
          read: true,
        },
      ],
    ],
  ])
}
seed()
onReset(seed)

export const messages = {
  of(member: number): readonly SystemMessage[] {
    return inbox.get(member) ?? []
  },
  find(member: number, id: number): SystemMessage | undefined {
    return this.of(member).find((m) => m.id === id)
  },
  unread(member: number): number {
    return this.of(member).filter((m) => !m.read).length
  },
}
