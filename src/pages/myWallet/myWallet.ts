import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { failure, Feed, rows, type LoadingType } from '@/common/lists/feed'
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
  readonly feed = new Feed<WalletRow>()

  constructor(private readonly ctx: AppContext) {}

  /** True until the first loader reply (or failure). */
  get load(): boolean {
    return this.feed.pending && this.feed.loading
  }

  /** Why the wallet could not be shown; offered again with a tap. */
  get failed(): string {
    return this.feed.failed
  }

  get list(): readonly WalletRow[] {
    return this.feed.items
  }

  get loadingType(): LoadingType {
    return this.feed.loadingType
  }

  get showsMore(): boolean {
    return this.feed.showsMore(10)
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
    await this.feed.restart(async () => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'details', access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result)
      if (reply === null) return failure(failureText(result))
      return rows(listOf(reply.list, walletRow) ?? [], {
        apply: () => {
          this.user_money = asText(reply.user_money)
          this.starts = asText(reply.status)
        },
      })
    })
  }

  onReachBottom(): void {
    // The counter of further pages starts at 1: the loader's reply is the page before it.
    void this.feed.next(async (wanted) => {
      const result = await this.ctx.api.post({
        action: 'user',
        fields: { app: 'wallet_detailed', page: String(wanted - 1), access_id: this.access_id },
      })
      const page = result.ok ? listOf(result.reply.list, walletRow) : null
      if (page !== null) return rows(page)
      say(this.ctx, failureText(result), APP_TEXT_MS)
      return failure(failureText(result))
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
