/*
 * Shows one reference product and a list of goods similar to it, both taken from a single reply.
 * Loading copies the token and the product id into the page and sends them through a loader, which
 * is handed either a failure or a function that fills the page. Tapping a row writes its id to the
 * store and opens the goods page.
 */
import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface ReferenceProduct {
  readonly imgurl: string
  readonly product_title: string
  readonly price: string
}

export interface SimilarProduct {
  readonly id: string
  readonly imgurl: string
  readonly product_title: string
  readonly mch_name: string
  readonly price: string
  readonly yprice: string
}

/**
 * Gives null when the value is no record, as when the reply's product array is empty and its first
 * element is undefined.
 */
function reference(value: unknown): ReferenceProduct | null {
  const row = asRecord(value)
  if (!row) return null
  return { imgurl: asText(row.imgurl), product_title: asText(row.product_title), price: asText(row.price) }
}

/**
 * The id is read before the null check, hence the optional access. A row without a usable id is
 * turned down, since a tap needs the id to open the goods.
 */
function similar(value: unknown): SimilarProduct | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    imgurl: asText(row.imgurl),
    product_title: asText(row.product_title),
    mch_name: asText(row.mch_name),
    price: asText(row.price),
    yprice: asText(row.yprice),
  }
}

/** One product and the goods the shop finds similar to it. */
export default class DiscoverPage implements PageHooks<DiscoverPage> {
  title = '发现'
  access_id = ''
  pro_id = ''
  product: ReferenceProduct | null = null
  collection: SimilarProduct[] = []
  hasFlag = 0
  readonly goods = new Loader()

  constructor(private readonly ctx: AppContext) {}

  // The product comes from the store field its opener set; the route's copy is not read.
  onLoad(): void {
    this.access_id = this.ctx.api.token()
    this.pro_id = asText(this.ctx.store.state.pro_id)
    void this._load()
  }

  async _load(): Promise<void> {
    await this.goods.run(async () => {
      const result = await this.ctx.api.post({
        action: 'addFavorites',
        fields: { app: 'similar', access_id: this.access_id, pro_id: this.pro_id },
      })
      const reply = result.ok ? result.reply : null
      // No readable reply, or a refusal: the empty state, with the reason.
      if (reply === null || reply.code !== 200) {
        return failure('', () => {
          this.hasFlag = -1
          say(this.ctx, reply === null ? FAILED_TEXT : asText(reply.message), SERVER_TEXT_MS)
        })
      }
      // The rows sit one level down, in the first element of the list: [[a, b]] yields a and b.
      // With an empty or missing list that element is undefined, and the collection falls back to
      // an empty array.
      const lists = Array.isArray(reply.list) ? reply.list : []
      const products = Array.isArray(reply.product) ? reply.product : []
      return shown(() => {
        this.collection = listOf(lists[0], similar) ?? []
        this.product = reference(products[0])
        // The flag depends on the similar goods alone, so the reference product can be set while
        // the flag is -1.
        if (this.collection.length === 0) this.hasFlag = -1
      })
    })
  }

  _goods(id: string): void {
    // The store is written before navigation starts, and the same id also travels in the address.
    this.ctx.store.commit('SET_PRO_ID', id)
    void this.ctx.nav.navigateTo('/' + buildAddress('pages/goods/goodsDetailed', { pro_id: id }))
  }
}
