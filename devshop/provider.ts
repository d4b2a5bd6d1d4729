// The stand-in payment provider's trades: each provider order the `pay` call hands out is one
// trade, settled when the stand-in payment sheet reports its outcome (`POST /__devshop/pay`), as a
// real provider notifies the shop. Only a reported success credits a recharge or pays an order.

import { randomBytes } from 'node:crypto'
import type { Json } from './api.ts'
import { findOrder, payFromProvider } from './orders.ts'
import { onReset } from './resets.ts'
import { money } from './wallet.ts'

export interface Trade {
  readonly id: string
  readonly member: number
  readonly kind: 'recharge' | 'order'
  /** The recharge number or the order number. */
  readonly sNo: string
  readonly amount: number
  state: 'open' | 'paid' | 'failed'
}

/** The control path the sheet reports to, below the backend root. */
export const REPORT_PATH = '__devshop/pay'

let trades = new Map<string, Trade>()

function seed(): void {
  trades = new Map()
}
seed()
onReset(seed)

export const provider = {
  open(member: number, kind: Trade['kind'], sNo: string, amount: number): Trade {
    const trade: Trade = { id: randomBytes(12).toString('hex'), member, kind, sNo, amount, state: 'open' }
    trades.set(trade.id, trade)
    return trade
  },

  find(id: string): Trade | undefined {
    return trades.get(id)
  },

  /**
   * Settles an open trade. A success credits the recharge or pays the order; a failure changes
   * nothing else. The reason text when the trade cannot be settled.
   */
  settle(id: string, paid: boolean, now: number): { ok: true; trade: Trade } | { ok: false; error: string } {
    const trade = trades.get(id)
    if (!trade) return { ok: false, error: 'unknown trade' }
    if (trade.state !== 'open') return { ok: false, error: `trade already ${trade.state}` }
    if (!paid) {
      trade.state = 'failed'
      return { ok: true, trade }
    }
    if (trade.kind === 'recharge') {
      money.recharge(trade.member, trade.sNo, trade.amount, now)
    } else {
      const order = findOrder(trade.member, { sNo: trade.sNo })
      if (!order || !payFromProvider(order, trade.amount)) {
        trade.state = 'failed'
        return { ok: false, error: 'the order can no longer take this payment' }
      }
    }
    trade.state = 'paid'
    return { ok: true, trade }
  },
}

/**
 * The provider's order information for one trade. `notify_url` is where the stand-in payment sheet
 * reports the outcome, as a provider notifies the shop.
 */
export function providerBody(root: string, type: string, trade: Trade): Json {
  const nonce = randomBytes(8).toString('hex')
  const timestamp = Math.floor(Date.now() / 1000)
  const notify_url = `${root}${REPORT_PATH}?trade=${trade.id}`
  if (type === 'app_wechat')
    return {
      appid: 'wx5e1a7c0d3b9f2468',
      partnerid: '1900000109',
      prepayid: `wx${timestamp}${trade.id.slice(0, 10)}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(timestamp),
      sign: randomBytes(16).toString('hex').toUpperCase(),
      notify_url,
    }
  return {
    orderInfo:
      `app_id=2021000000000000&method=alipay.trade.app.pay&out_trade_no=${trade.sNo}` +
      `&total_amount=${trade.amount.toFixed(2)}&nonce=${nonce}&sign=${randomBytes(16).toString('hex')}`,
    notify_url,
  }
}
