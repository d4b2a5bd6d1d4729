import type { AppContext } from '@/common/protocol/context'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface DistributionProduct {
  readonly id: string
  readonly imgurl: string
  readonly name: string
  readonly subtitle: string
  readonly price_yh: string
}

export interface DistributionLevel {
  readonly id: string
  readonly levelname: string
  readonly sonlist: readonly DistributionProduct[]
}

/** The level answered that it has no goods. */
export const NO_GOODS_CODE = 102

function product(value: unknown): DistributionProduct | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    imgurl: asText(row.imgurl),
    name: asText(row.name),
    subtitle: asText(row.subtitle),
    price_yh: asText(row.price_yh),
  }
}

function level(value: unknown): DistributionLevel | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return { id, levelname: asText(row.levelname), sonlist: listOf(row.sonlist, product) ?? [] }
}

/** The goods the shop promotes through distribution, one tab per level. */
export default class DistributionListPage implements PageHooks<DistributionListPage> {
  access_id = ''
  levels: DistributionLevel[] = []
  status_id = ''
  products: DistributionProduct[] = []
  /** 1 hides the empty notice, -1 shows it. */
  hasGoods: 1 | -1 = 1
  fastTap = true
  /** The levels and a level's goods: only the newest ask is taken (a tab tapped since, a reload). */
  readonly goods = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** Why nothing shows; the page then offers to ask again. */
  get failed(): string {
    return this.goods.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._levels()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    // Back from a goods detail the chosen level's goods are fetched again.
    if (this.status_id !== '') void this._products()
    else void this._levels()
  }

  async _levels(): Promise<void> {
    await singleFlight(this, 'fastTap', () => {
      // Each ask stands alone: its failure shows instead of what was shown before.
      this.goods.reset()
      return this.goods.run(async () => {
        const result = await this.ctx.api.post({
          action: 'commproduct',
          fields: { access_id: this.access_id, app: 'getstart' },
        })
        const reply = okReply(this.ctx, result)
        if (reply === null) return failure(failureText(result))
        return shown(() => {
          this.levels = listOf(reply.pro, level) ?? []
          const first = this.levels[0]
          this.status_id = first?.id ?? ''
          this.products = first ? [...first.sonlist] : []
          this.hasGoods = this.products.length > 0 ? 1 : -1
        })
      })
    })
  }

  async _products(): Promise<void> {
    this.goods.reset()
    await this.goods.run(async () => {
      const result = await this.ctx.api.post({
        action: 'commproduct',
        fields: { access_id: this.access_id, app: 'listdetail', distributor_id: this.status_id },
      })
      const code = result.ok ? result.reply.code : undefined
      const reply = code === NO_GOODS_CODE && result.ok ? result.reply : okReply(this.ctx, result)
      if (reply === null) {
        // Another level's goods under this tab would mislead: show the failure instead.
        return failure(failureText(result), () => {
          this.products = []
          this.hasGoods = 1
        })
      }
      return shown(() => {
        this.products = listOf(reply.pro, product) ?? []
        this.hasGoods = code === NO_GOODS_CODE || this.products.length === 0 ? -1 : 1
      })
    })
  }

  _tab(id: string): void {
    this.status_id = id
    void this._products()
  }

  _retry(): void {
    if (this.status_id !== '') void this._products()
    else void this._levels()
  }

  _goods(id: string): void {
    this.ctx.store.commit('SET_PRO_ID', id)
    void this.ctx.nav.navigateTo(
      '/' + buildAddress('pages/goods/goodsDetailed', { isDistribution: 'true', productId: id }),
    )
  }
}
