// Controller `order`, the after-sale part: what a request for some order lines may be and would
// refund (`return_method`), filing it (`ReturnData`, a form post or numbered picture uploads), the
// member's records page by page (`ReturnDataList`), the return address with the couriers on offer
// (`see_send`) and the parcel sent back (`back_send`).

import type { CallContext, Controller, Json, UploadedFile } from '../api.ts'
import {
  COURIERS,
  fileRequest,
  lineOf,
  lineOpen,
  pictureArrived,
  pictureRefused,
  recordById,
  recordsOf,
  RECORDS_PAGE,
  refundFor,
  RETURN_ADDRESS,
  shipBack,
  type AfterSaleRecord,
} from '../afterSale.ts'
import { absolute } from '../catalogue.ts'
import type { Order } from '../orders.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const NOT_OPEN = { code: 109, message: '该商品不支持申请售后' } as const
const MAX_EXPLAIN = 200
const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const chars = (text: string): number => [...text].length
const picture = (root: string, img: string): string => (/^https?:/.test(img) ? img : absolute(root, img))

/** The lines a comma list of order-line ids names, all the member's and open; else the refusal. */
function openLines(ctx: CallContext, member: number): { order: Order; index: number }[] | Json {
  const ids = (ctx.fields.order_details_id ?? '').split(',')
  const lines: { order: Order; index: number }[] = []
  for (const id of ids) {
    const line = lineOf(member, id)
    if (!line) return { code: 109, message: '订单不存在' }
    if (!lineOpen(line.order, line.index)) return NOT_OPEN
    if (!lines.some((l) => l.order === line.order && l.index === line.index)) lines.push(line)
  }
  return lines
}

function pictureOk(file: UploadedFile): boolean {
  return file.type.startsWith('image/') && file.size > 0 && file.size <= MAX_PICTURE_BYTES
}

function recordRow(root: string, r: AfterSaleRecord): Json {
  const line = r.order.lines[r.lineIndex]
  return {
    id: r.id,
    order_id: r.order.order_id,
    r_sNo: r.order.sNo,
    prompt: r.prompt,
    imgurl: line ? picture(root, line.img) : '',
    p_name: line?.product_title ?? '',
    size: line?.values.join(' ') ?? '',
    p_price: line?.price.toFixed(2) ?? '',
    num: line?.num ?? 0,
    re_type: r.re_type,
    r_type: r.r_type,
    r_status: r.order.afterSale[r.lineIndex]?.r_status ?? 4,
    p_id: line?.pid ?? 0,
  }
}

export const orderAfterSale: Controller = {
  return_method(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const lines = openLines(ctx, member.id)
    if (!Array.isArray(lines)) return lines
    // Goods received can be sent back; before that the shop offers a refund only.
    const received = lines.every(({ order }) => order.status === 3 || order.status === 5)
    return {
      code: 200,
      message: '成功',
      data: {
        list: lines.map(({ order, index }) => {
          const l = order.lines[index]
          return {
            image: l ? picture(ctx.root, l.img) : '',
            p_name: l?.product_title ?? '',
            size: l?.values.join(' ') ?? '',
            p_price: l?.price.toFixed(2) ?? '',
            num: l?.num ?? 0,
          }
        }),
        status: received ? 1 : 0,
        refund_price: refundFor(lines).toFixed(2),
      },
    }
  },

  /**
   * Without a file the request is filed at once. With pictures each upload carries the whole form
   * and its place in the run; the last picture of a complete run files the request. A refused
   * picture gives its reason in `status`, as the picture calls of this shop do.
   */
  ReturnData(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const f = ctx.fields
    const refuse = (message: string): Json =>
      ctx.file ? { code: 109, status: message, message } : { code: 109, message }
    const lines = openLines(ctx, member.id)
    if (!Array.isArray(lines))
      return ctx.file ? refuse(String((lines as { message: string }).message)) : lines
    const kind = f.type === '1' ? 1 : f.type === '2' ? 2 : null
    if (kind === null) return refuse('请选择售后类型')
    const explain = f.explain ?? ''
    if (explain.trim() === '') return refuse('请填写退款原因')
    if (chars(explain) > MAX_EXPLAIN) return refuse('退款说明最多200字')
    const key = `${member.id}|${f.order_details_id ?? ''}|${kind}`
    const now = ctx.state.now()
    if (!ctx.file)
      return { code: 200, message: '提交成功', date: fileRequest(member.id, lines, kind, explain, 0, now) }
    if (!pictureOk(ctx.file)) {
      pictureRefused(key)
      return refuse('请上传5M以内的图片')
    }
    const total = Number(f.upload_z_num)
    const index = Number(f.upload_num)
    if (
      !Number.isInteger(total) ||
      total < 1 ||
      total > 3 ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= total
    ) {
      pictureRefused(key)
      return refuse('最多上传3张图片')
    }
    const run = pictureArrived(key, index, total)
    if (run === 'broken') return refuse('图片上传不完整，请重新提交')
    if (run === 'next') return { code: 200, message: '上传成功', status: '上传成功' }
    return {
      code: 200,
      message: '提交成功',
      status: '提交成功',
      date: fileRequest(member.id, lines, kind, explain, total, now),
    }
  },

  ReturnDataList(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const all = recordsOf(member.id)
    const hasp = Math.max(1, Math.ceil(all.length / RECORDS_PAGE))
    const page = Number(ctx.fields.page ?? '1')
    const at = Number.isInteger(page) && page >= 1 ? page : 1
    const list = all.slice((at - 1) * RECORDS_PAGE, at * RECORDS_PAGE).map((r) => recordRow(ctx.root, r))
    return { code: 200, message: '成功', list, hasp }
  },

  see_send(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    if (!/^\d+$/.test(ctx.fields.pid ?? '')) return { code: 109, message: '商品不存在' }
    return {
      code: 200,
      message: '成功',
      ...RETURN_ADDRESS,
      express: COURIERS.map((kuaidi_name, i) => ({ id: i + 1, kuaidi_name })),
    }
  },

  back_send(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const f = ctx.fields
    const record = recordById(member.id, f.oid ?? '')
    if (!record) return { code: 109, message: '售后记录不存在' }
    if (record.prompt !== '审核通过' || record.r_type !== 1)
      return { code: 109, message: '该售后无需寄回商品' }
    const kdname = f.kdname ?? ''
    if (!(COURIERS as readonly string[]).includes(kdname)) return { code: 109, message: '请选择快递公司' }
    const kdcode = (f.kdcode ?? '').trim()
    if (!/^[A-Za-z0-9]{6,30}$/.test(kdcode)) return { code: 109, message: '快递单号格式不正确' }
    const lxr = (f.lxr ?? '').trim()
    if (lxr === '' || chars(lxr) > 20) return { code: 109, message: '请填写联系人' }
    const lxdh = f.lxdh ?? ''
    if (!/^1\d{10}$/.test(lxdh)) return { code: 109, message: '联系电话格式不正确' }
    shipBack(record, { kdname, kdcode, lxr, lxdh })
    return { code: 200, message: '提交成功' }
  },
}
