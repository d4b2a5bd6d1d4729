// Controller part `addFavorites` for the goods detail's star: add the product to the member's
// favourites, or remove favourites by id (the favourites page removes through the same call).

import type { Controller } from '../api.ts'
import { favourites } from '../favourites.ts'
import { memberOf, NO_PRODUCT, NOT_SIGNED_IN, productOf } from './product.ts'

export const favouritesDetail: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const p = productOf(ctx.fields.pro_id)
    if (!p) return NO_PRODUCT
    const fav = favourites.addGoods(member.id, p.id, ctx.state.now())
    return { code: 200, message: '收藏成功', collection_id: fav.collection_id }
  },

  /** `collection`: the favourites' ids joined by ",". */
  removeFavorites(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const ids = (ctx.fields.collection ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number)
    if (ids.length === 0) return { code: 109, message: '请选择要取消的收藏' }
    if (favourites.remove(member.id, ids) === 0) return { code: 109, message: '收藏不存在' }
    return { code: 200, message: '已取消收藏' }
  },
}
