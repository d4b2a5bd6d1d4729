import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { Paging, type LoadingType } from '@/common/lists/paging'
import { failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const RECHARGE_ROUTE = '/pages/myWallet/recharge'
export const WITHDRAW_ROUTE = '/pages/myWallet/putForward'
export const PENDING_TEXT = '已有一笔提现申请中'

// Movement labels by type code; 25 to 27 share one.
const LABELS: readonly string[] = [
  '',
  '充值',
  '申请提现',
  '分享',
  '余额消费',
  '退款',
  '红包提现',
  '佣金',
  '管理佣金',
  '待定',
  '消费金',
  '系统扣款',
  '给好友转余额',
  '转入余额',
  '系统充值',
  '系统充积分',
  '系统充消费金',
  '系统扣积分',
  '系统扣消费金',
  '消费金解封',
  '抽奖中奖',
  '提现成功',
  '提现失败',
  '取消订单',
  '分享获取红包',
  '上交竞拍押金',
  '上交竞拍押金',
  '上交竞拍押金',
]

// Only these types add to the balance, whatever their labels suggest.
const CREDITS: ReadonlySet<number> = new Set([1, 5, 13, 14, 19, 20, 22, 23])

export interface WalletRow {
  readonly label: string
  readonly sign: '+' | '-'
  readonly add_date: string
  readonly money: string
}

/** One movement as the list shows it; a type beyond the table has no label and counts as "-". */
export function walletRow(value: unknown): WalletRow | null {
  const row = asRecord(value)
  if (row === null) return null
  const text = asText(row.type).trim()
  const type = text === '' ? NaN : Number(text)
  return {
    label: Number.isInteger(type) ? (LABELS[type] ?? '') : '',
    sign: CREDITS.has(type) ? '+' : '-',
    add_date: asText(row.add_date),
    money: asText(row.money),
  }
}

/** The member's wallet: balance, the ways to recharge and withdraw, and the movements page by page. */
export default class MyWalletPage implements PageHooks<MyWalletPage> {
  access_id = ''
  user_money = ''
  /** The withdrawal status: 0 (or empty) a withdrawal may start, 1 one is pending. */
  starts = ''
  paging = new Paging<WalletRow>()
  /** True until the first loader reply (or failure). */
  load = true
  /** Why the wallet could not be shown; offered again with a tap. */
  failed = ''

  constructor(private readonly ctx: AppContext) {}

  get list(): readonly WalletRow[] {
    return this.paging.items
  }

  get loadingType(): LoadingType {
    return this.paging.loadingType
  }

  get showsMore(): boolean {
    return this.paging.showsMore(10)
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
  }

  onShow(): void {
    void this._details()
    void request(this.ctx)
  }

  /** The balance, the status and the first movements; every show starts the list afresh. */
  async _details(): Promise<void> {
    let balance: unknown = ''
    let status: unknown = ''
    const taken = await this.paging.restart(async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'details', access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result)
      const rows = reply === null ? null : (listOf(reply.list, walletRow) ?? [])
      this.failed = reply === null && this.list.length === 0 ? failureText(result) : ''
      if (reply !== null) {
        balance = reply.user_money
        status = reply.status
      }
      return rows
    })
    this.load = false
    if (!taken) return
    this.user_money = asText(balance)
    this.starts = asText(status)
  }

  onReachBottom(): void {
    // The counter of further pages starts at 1: the loader's reply is the page before it.
    void this.paging.next(async (wanted) => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'wallet_detailed', page: String(wanted - 1), access_id: this.access_id },
      })
      const rows = result.ok ? listOf(result.reply.list, walletRow) : null
      if (rows === null) say(this.ctx, failureText(result), APP_TEXT_MS)
      return rows
    })
  }

  _recharge(): void {
    void this.ctx.nav.navigateTo(RECHARGE_ROUTE)
  }

  /** The withdrawal gate: closed while an application is pending. */
  _withdraw(): void {
    const status = this.starts.trim()
    if (status === '' || status === '0') void this.ctx.nav.navigateTo(WITHDRAW_ROUTE)
    else if (status === '1') say(this.ctx, PENDING_TEXT, APP_TEXT_MS)
  }
}
