// Controller `getcode` (method under `m`): the share posters of a product and of a distributor.

import type { Controller } from '../api.ts'
import { absolute } from '../catalogue.ts'
import { posterPath } from '../poster.ts'
import { memberOf, NO_PRODUCT, NOT_SIGNED_IN, productOf } from './product.ts'

export const getcode: Controller = {
  share(ctx) {
    if (!memberOf(ctx)) return NOT_SIGNED_IN
    const p = productOf(ctx.fields.proId)
    if (!p) return NO_PRODUCT
    // The poster is the product's cover picture: the stand-in draws no posters of its own.
    return { code: 200, message: '成功', img: absolute(ctx.root, p.imgs[0] ?? '') }
  },

  // The distribution poster (sent with `app` "index" as well): an invitation carrying the inviter.
  product_share(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const reUser = ctx.fields.reUser ?? ''
    if (ctx.fields.proType !== 'distribution' || !/^\d+$/.test(reUser))
      return { code: 109, message: '参数错误' }
    return { code: 200, message: '成功', url: absolute(ctx.root, posterPath(Number(reUser))) }
  },
}
