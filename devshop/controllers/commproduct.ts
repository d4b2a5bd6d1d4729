// Controller `commproduct`: the goods the shop promotes through distribution, by level.

import type { Controller, Json } from '../api.ts'
import { absolute, productById } from '../catalogue.ts'
import { LEVELS, distribution, type Level } from '../distribution.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

function goodsOf(root: string, level: Level): Json[] {
  const out: Json[] = []
  for (const { id, price_yh } of level.goods) {
    const p = productById(id)
    if (!p) continue
    out.push({
      id: p.id,
      imgurl: absolute(root, p.imgs[0] ?? ''),
      name: p.name,
      subtitle: p.subname,
      price_yh,
    })
  }
  return out
}

export const commproduct: Controller = {
  getstart(ctx) {
    if (!memberOf(ctx)) return NOT_SIGNED_IN
    return {
      code: 200,
      message: '成功',
      pro: LEVELS.map((l, i) => ({
        id: l.id,
        levelname: l.levelname,
        // Only the first level's goods come with the list; the others are asked for by tab.
        sonlist: i === 0 ? goodsOf(ctx.root, l) : [],
      })),
    }
  },

  listdetail(ctx) {
    if (!memberOf(ctx)) return NOT_SIGNED_IN
    const id = ctx.fields.distributor_id ?? ''
    const level = /^\d+$/.test(id) ? distribution.levelById(Number(id)) : undefined
    const pro = level ? goodsOf(ctx.root, level) : []
    if (pro.length === 0) return { code: 102, message: '暂无商品', pro: [] }
    return { code: 200, message: '成功', pro }
  },
}
