// Controller `getcode` (method under `m`): the share poster of a product.

import type { Controller } from '../api.ts'
import { absolute } from '../catalogue.ts'
import { memberOf, NO_PRODUCT, NOT_SIGNED_IN, productOf } from './product.ts'

export const getcode: Controller = {
  share(ctx) {
    if (!memberOf(ctx)) return NOT_SIGNED_IN
    const p = productOf(ctx.fields.proId)
    if (!p) return NO_PRODUCT
    // The poster is the product's cover picture: the stand-in draws no posters of its own.
    return { code: 200, message: '成功', img: absolute(ctx.root, p.imgs[0] ?? '') }
  },
}
