import type { AppContext } from '@/common/protocol/context'
import { HOME_ROUTE } from '@/common/base/routeNames'
import type { Query } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

const WAYS: Readonly<Record<string, string>> = { wx: '微信支付', alipay: '支付宝支付' }

/** The end of a recharge (`mylei` 1) or of a withdrawal application: what the opener passed, nothing more. */
export default class RechargeSuccessPage implements PageHooks<RechargeSuccessPage> {
  recharge = false
  title = '提现申请提交成功'
  /** The first row; hidden when its label is empty. */
  firstLabel = ''
  firstValue = ''
  amountLabel = '提现金额'
  amount = ''

  constructor(private readonly ctx: AppContext) {}

  onLoad(query: Query): void {
    if (String(query.mylei ?? '').trim() === '1') {
      this.recharge = true
      this.title = '充值成功'
      const type = query._type ?? ''
      if (type !== '') {
        this.firstLabel = '充值方式'
        this.firstValue = Object.hasOwn(WAYS, type) ? (WAYS[type] ?? '') : ''
      }
      this.amountLabel = '充值金额'
      this.amount = query.money ?? ''
      return
    }
    this.firstLabel = '储蓄卡'
    this.firstValue = `${query.id_name ?? ''}尾号（${(query.id_catd ?? '').slice(-4)}）`
    this.amount = query.id_monsy ?? ''
  }

  _home(): void {
    void this.ctx.nav.switchTab(HOME_ROUTE)
  }

  _back(): void {
    void this.ctx.nav.navigateBack(1)
  }
}
