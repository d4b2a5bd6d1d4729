// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevshop, type Devshop } from './server.ts'

type Reply = Record<string, unknown>
/**
 * A record as listed: id is what back_send takes as oid, p_id what see_send takes as pid, and
 * r_type is the return stage, 1 while the parcel is awaited and 3 once sent.
 */
interface Row {
  id: number
  order_id: number
  r_sNo: string
  prompt: string
  r_type: number
  re_type: number
  p_id: number
}
interface Line {
  id: number
  r_status: number
}

let shop: Devshop
let api: string
let token = ''

beforeAll(async () => {
  shop = await startDevshop({ port: 0 })
  api = `${shop.url}/index.php?store_id=1&`
})
afterAll(() => shop.close())
// The reset comes before the sign-in so that the token belongs to the fresh state; it also
// restores member 1's history and drops unfinished picture runs.
beforeEach(async () => {
  await fetch(`${shop.url}/__devshop/reset`, { method: 'POST' })
  token = String(
    (await post({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })).access_id,
  )
})

async function post(fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(api, { method: 'POST', body: new URLSearchParams({ module: 'app', ...fields }) })
  return (await res.json()) as Reply
}
const order = (app: string, fields: Record<string, string> = {}) =>
  post({ action: 'order', app, access_id: token, ...fields })

/**
 * Sends one picture as multipart form data. No content type header is set by hand, since fetch has
 * to write the boundary into it. The type argument lets a test send a file that the shop refuses.
 */
async function upload(fields: Record<string, string>, type = 'image/png'): Promise<Reply> {
  const form = new FormData()
  for (const [k, v] of Object.entries({
    module: 'app',
    action: 'order',
    app: 'ReturnData',
    access_id: token,
    ...fields,
  }))
    form.append(k, v)
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type }), 'p.png')
  const res = await fetch(api, { method: 'POST', body: form })
  return JSON.parse(await res.text()) as Reply
}

/** The lines of an order waiting for shipment with two lines: both open to after-sale. */
async function openLines(): Promise<{ orderId: number; lines: Line[] }> {
  const waiting = ((await order('index', { order_type: 'send' })).order ?? []) as { id: number }[]
  for (const o of waiting) {
    const detail = (await order('order_details', { order_id: String(o.id) })).data as { list: Line[] }
    if (detail.list.length === 2) return { orderId: o.id, lines: detail.list }
  }
  throw new Error('seed has no two-line order waiting for shipment')
}

const records = async (page = '1') =>
  (await order('ReturnDataList', { page })) as { list: Row[]; hasp: number }

describe('devshop after-sale', () => {
  it('offers a refund for a batch and files it as one form post; the lines turn to returning', async () => {
    const { orderId, lines } = await openLines()
    const ids = lines.map((l) => l.id).join(',')
    const method = (await order('return_method', { order_details_id: ids })) as {
      code: number
      data: { list: unknown[]; status: number; refund_price: string }
    }
    expect(method.code).toBe(200)
    expect(method.data.list).toHaveLength(2)
    expect(method.data.status).toBe(0)
    expect(method.data.refund_price).toMatch(/^\d+\.\d\d$/)
    const before = (await records()).list.length
    const filed = await order('ReturnData', {
      order_details_id: ids,
      refund_amount: method.data.refund_price,
      explain: '不想要了',
      type: '2',
    })
    expect(filed.code).toBe(200)
    expect(filed.date).toMatchObject({ refund_amount: method.data.refund_price })
    const detail = (await order('order_details', { order_id: String(orderId) })).data as { list: Line[] }
    // fileRequest sets 4 on both lines, while lineOpen accepts 1 alone, which is why a second
    // request is turned away below.
    expect(detail.list.map((l) => l.r_status)).toEqual([4, 4])
    const first = await records()
    expect(first.list.slice(0, 2).map((r) => r.prompt)).toEqual(['审核中', '审核中'])
    // The first page held 10 records before, so (10 + 2) / 10 rounds up to 2 pages.
    expect(first.hasp).toBe(Math.ceil((before + 2) / 10))
    // Filed lines are no longer open.
    expect((await order('return_method', { order_details_id: ids })).code).toBe(109)
  })

  it('files a request with pictures only when the last of a complete run arrives', async () => {
    const { lines } = await openLines()
    const id = String(lines[0]?.id)
    // upload_z_num is the length of the run and upload_num counts from 0, so with 3 pictures
    // number 2 is the one that files the request.
    const form = { order_details_id: id, refund_amount: '1', explain: '破损', type: '2', upload_z_num: '3' }
    expect((await upload({ ...form, upload_num: '0' })).code).toBe(200)
    // A picture refused ends the run; the request is not filed.
    const refused = await upload({ ...form, upload_num: '1' }, 'text/plain')
    expect(refused).toMatchObject({ code: 109, status: '请上传5M以内的图片' })
    // Picture 1 was not counted, so picture 2 is not the one the run expects and it is answered as
    // broken; the line stays open.
    expect((await upload({ ...form, upload_num: '2' })).code).toBe(109)
    expect((await order('return_method', { order_details_id: id })).code).toBe(200)
    // Sent again from picture 0: filed by the third.
    for (const n of ['0', '1']) expect((await upload({ ...form, upload_num: n })).date).toBeUndefined()
    const done = await upload({ ...form, upload_num: '2' })
    expect(done.code).toBe(200)
    expect(done.date).toMatchObject({ sNo: expect.stringMatching(/^GM/) })
    expect((await order('return_method', { order_details_id: id })).code).toBe(109)
  })

  it('pages the records, and takes the parcel of an approved return once', async () => {
    const first = await records()
    expect(first.hasp).toBe(2)
    expect(first.list).toHaveLength(10)
    const second = await records('2')
    expect(second.list.length).toBeGreaterThan(0)
    // Both conditions are needed: another approved record in the history has stage 3, its parcel
    // already on the way.
    const approved = first.list.find((r) => r.prompt === '审核通过' && r.r_type === 1)
    if (!approved) throw new Error('seed')
    const send = (await order('see_send', { pid: String(approved.p_id) })) as {
      code: number
      address: string
      express: { kuaidi_name: string }[]
    }
    expect(send.code).toBe(200)
    expect(send.address).toContain('杭州')
    const parcel = {
      oid: String(approved.id),
      kdname: send.express[0]?.kuaidi_name ?? '',
      kdcode: 'SF1234567890',
    }
    // The phone number has ten digits. The refusal leaves the record at stage 1, so the same
    // parcel is accepted next with the full number.
    expect((await order('back_send', { ...parcel, lxr: '林晓', lxdh: '1380013800' })).code).toBe(109)
    expect((await order('back_send', { ...parcel, lxr: '林晓', lxdh: '13800138000' })).code).toBe(200)
    expect((await records()).list.find((r) => r.id === approved.id)?.r_type).toBe(3)
    expect((await order('back_send', { ...parcel, lxr: '林晓', lxdh: '13800138000' })).code).toBe(109)
    // Sent through post, because order would add the token.
    expect((await post({ action: 'order', app: 'ReturnDataList', page: '1' })).code).toBe(404)
  })
})
