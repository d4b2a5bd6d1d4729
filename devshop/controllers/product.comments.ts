// Controller `product`, the evaluations part: a product's evaluations by kind with the counts of
// each kind (`getcomment`), the items of an order that await an evaluation or a follow-up
// (`comment`), a first evaluation of one item (`add_comment`) and its follow-up (`t_comment`).
// An order whose items are all evaluated leaves "to evaluate" and is finished.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import {
  addEvaluation,
  evaluationOfLine,
  evaluationsOf,
  isKind,
  kindOf,
  type Evaluation,
} from '../comments.ts'
import { lineId, listOrders, type Order, type OrderLine } from '../orders.ts'
import { carrierTime } from './order.logistics.ts'
import { memberOf, NOT_SIGNED_IN, NO_PRODUCT, productOf } from './product.ts'

/**
 * Counted in code points, not UTF-16 units; see `text`.
 */
const MAX_TEXT = 200
const NO_ITEMS = { code: 109, message: '没有可评价的商品' } as const

/**
 * One order line together with its place in the order. `index` is also the position of the line's
 * record in `order.afterSale`, and `id` is the `lineId` under which its evaluation is stored.
 */
interface Item {
  readonly order: Order
  readonly index: number
  readonly line: OrderLine
  readonly id: number
}

/**
 * The member's items that `order_details_id` names: every line of the order with that id (the
 * order list sends the order's id), or the one line with that id (the order search sends a line's).
 */
function itemsOf(member: number, id: string | undefined): Item[] {
  // A missing id becomes NaN and an empty one 0, so both name no items.
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return []
  const out: Item[] = []
  for (const order of listOrders(member)) {
    order.lines.forEach((line, index) => {
      const lid = lineId(order, index)
      // Both meanings of the id are tested on each line. For an order with two lines, its
      // `order_id` yields both items, while the id of its second line yields that one. An id that
      // fits an order and also a line elsewhere would yield the items of both.
      if (order.order_id === n || lid === n) out.push({ order, index, line, id: lid })
    })
  }
  return out
}

/**
 * Status 3 is what `ok_Order` gives a line on receipt, and `add_comment` moves it on to 5, so an
 * item can be evaluated once. A line with no after-sale record does not qualify.
 */
const awaitsFirst = (item: Item): boolean => item.order.afterSale[item.index]?.r_status === 3
/**
 * The line must have been evaluated, and the evaluation must still have an empty `review`; a
 * written follow-up therefore closes the item to a second one.
 */
function awaitsFollowUp(item: Item): boolean {
  const e = evaluationOfLine(item.id)
  return item.order.afterSale[item.index]?.r_status === 5 && e !== undefined && e.review === ''
}

/** The item a request names by `goodsId` and `attributeId` among those `order_details_id` names. */
function itemFor(ctx: CallContext, member: number, open: (item: Item) => boolean): Item | undefined {
  // The `open` test is part of the search rather than a check on its result. If two named lines
  // hold the same SKU and the first is already evaluated, the search goes on to the second instead
  // of failing.
  return itemsOf(member, ctx.fields.order_details_id).find(
    (item) =>
      String(item.line.pid) === ctx.fields.goodsId &&
      String(item.line.cid) === ctx.fields.attributeId &&
      open(item),
  )
}

/**
 * Returns null for an empty text as well as for one too long. Spreading the string counts code
 * points, so 200 emoji of two UTF-16 units each still fit although their `length` is 400. Nothing
 * is trimmed, so a single space counts as text.
 */
function text(ctx: CallContext): string | null {
  const comment = ctx.fields.comment ?? ''
  return comment === '' || [...comment].length > MAX_TEXT ? null : comment
}

function row(root: string, e: Evaluation): Json {
  return {
    id: e.id,
    anonymous: e.anonymous ? 1 : 0,
    headimgurl: e.avatar === '' ? '' : absolute(root, e.avatar),
    user_name: e.user_name,
    CommentType: e.stars,
    add_time: e.add_time,
    content: e.content,
    images: e.images.map((url) => ({ url: absolute(root, url) })),
    reply: e.reply,
    review: e.review,
    review_time: e.review_time,
    review_images: e.review_images.map((url) => ({ url: absolute(root, url) })),
  }
}

export const productComments: Controller = {
  getcomment(ctx) {
    const p = productOf(ctx.fields.pid)
    if (!p) return NO_PRODUCT
    const kind = kindOf(ctx.fields.type)
    // Compared with null because 0 is itself a kind, as the counts below show.
    if (kind === null) return { code: 109, message: '参数错误' }
    const all = evaluationsOf(p.id)
    // Counts run over all of the product's evaluations, not the chosen kind, so the figures stay
    // the same whichever kind is asked for.
    const count = (k: 0 | 1 | 2 | 3 | 4): number => all.filter((e) => isKind(e, k)).length
    return {
      code: 200,
      message: '成功',
      comments_total: count(0),
      comments_hao: count(1),
      comments_zhong: count(2),
      comments_cha: count(3),
      comments_image: count(4),
      data: all.filter((e) => isKind(e, kind)).map((e) => row(ctx.root, e)),
    }
  },

  comment(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    // Any other value, or none, asks for the items awaiting a first evaluation.
    const followUp = ctx.fields.type === '1'
    const items = itemsOf(member.id, ctx.fields.order_details_id).filter(
      followUp ? awaitsFollowUp : awaitsFirst,
    )
    return {
      code: 200,
      message: '成功',
      commentList: items.map(({ id, line }) => ({
        id,
        commodityId: line.pid,
        sid: line.cid,
        size: line.values.length > 0 ? line.values.join(' ') : '默认规格',
        commodityIcon: /^https?:/.test(line.img) ? line.img : absolute(ctx.root, line.img),
        product_title: line.product_title,
      })),
    }
  },

  // The text and the stars are checked before the item is looked up. Once the evaluation is
  // stored, the line's status and then the order's status follow.
  add_comment(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const comment = text(ctx)
    if (comment === null) return { code: 109, message: '请填写评价内容（200字以内）' }
    const stars = Number(ctx.fields.start)
    // A missing rating is NaN and fails the whole-number test, as does 4.5; an empty one is 0 and
    // fails the range.
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return { code: 109, message: '请为商品评分' }
    const item = itemFor(ctx, member.id, awaitsFirst)
    if (!item) return NO_ITEMS
    // `line` carries the item's id, the key by which `evaluationOfLine` finds this evaluation
    // again for the follow-up.
    const e = addEvaluation({
      pid: item.line.pid,
      cid: item.line.cid,
      member: member.id,
      user_name: member.user_name,
      avatar: member.headimgurl,
      anonymous: ctx.fields.anonymous === '1',
      stars,
      add_time: carrierTime(ctx.state.now()),
      content: comment,
      images: [],
      line: item.id,
    })
    const after = item.order.afterSale[item.index]
    if (after) after.r_status = 5
    // This has to run after the line has moved to 5, or that line itself would hold the order
    // back. Lines at [5, 3] keep the order at 3, and [5, 5] moves it to 5. A line under return, at
    // 4 or 6, does not hold it back.
    if (item.order.status === 3 && item.order.afterSale.every((a) => a.r_status !== 3)) item.order.status = 5
    return { code: 200, message: '评价成功', cid: e.id }
  },

  t_comment(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const comment = text(ctx)
    if (comment === null) return { code: 109, message: '请填写评价内容（200字以内）' }
    const item = itemFor(ctx, member.id, awaitsFollowUp)
    const e = item ? evaluationOfLine(item.id) : undefined
    if (!e) return NO_ITEMS
    // The follow-up is written straight onto the evaluation found, with no further call to store
    // it. The line and order statuses stay as the first evaluation left them.
    e.review = comment
    e.review_time = carrierTime(ctx.state.now())
    return { code: 200, message: '追评成功' }
  },
}
