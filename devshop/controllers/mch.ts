// Controller `mch` (method under `m`): a member's own shop — its state, the application with its
// licence picture, the settlement agreement and the shop settings with the logo upload.

import type { CallContext, Controller, Json, UploadedFile } from '../api.ts'
import { SETTLEMENT_AGREEMENT_HTML } from '../content/settlement.ts'
import { type Application, type MemberShop, merchants } from '../merchant.ts'
import { finance } from '../merchantFinance.ts'
import { merchantOrders } from '../merchantOrders.ts'
import { storeUpload } from '../static.ts'
import type { Member } from '../state.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

/**
 * Handles the life of a member's own shop, from checking a name and applying to reading and
 * changing the settings of an open shop. `merchants.of` supplies the shop record that most methods
 * work from, and its `status` steers them: 3 may apply again, 2 is open and gets figures and
 * settings. `readApplication` turns the form into either an application or an error text, and
 * `apply` hands it to `merchants` only after all checks. Picture paths are stored without the
 * root, which is put in front when a reply is built.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const BAD_PICTURE = { code: 109, message: '请上传5M以内的图片' } as const
const NO_SHOP = { code: 109, message: '店铺不存在' } as const
/**
 * Counts code points and not UTF-16 units, so a rare character or simple emoji that takes two
 * units counts as one.
 */
const chars = (text: string): number => [...text].length

/**
 * An empty file is refused, and one of exactly 5 * 1024 * 1024 = 5242880 bytes still passes.
 */
function pictureOk(file: UploadedFile): boolean {
  return file.type.startsWith('image/') && file.size > 0 && file.size <= MAX_PICTURE_BYTES
}

/** The member's open shop, when the call names it by its own shop id. */
function ownOpenShop(ctx: CallContext, member: Member): MemberShop | undefined {
  // No shop, a shop not in status 2 and a wrong id all give undefined, which callers answer with
  // `NO_SHOP`. The returned record is the one `set_shop` writes to.
  const shop = merchants.of(member.id, ctx.state.now())
  if (!shop || shop.status !== 2 || String(shop.shop_id) !== (ctx.fields.shop_id ?? '')) return undefined
  return shop
}

/**
 * Returns the error text itself when a check fails, so `apply` tells the outcomes apart with
 * `typeof`. The licence is left blank for `apply` to fill in, and any `shop_nature` other than 2
 * becomes 1.
 */
function readApplication(fields: Readonly<Record<string, string>>): Application | string {
  const text = (name: string): string => (fields[name] ?? '').trim()
  const application: Application = {
    name: text('name'),
    shop_information: text('shop_information'),
    shop_range: text('shop_range'),
    realname: text('realname'),
    ID_number: text('ID_number'),
    tel: text('tel'),
    address: text('address'),
    shop_nature: text('shop_nature') === '2' ? 2 : 1,
    business_license: '',
  }
  const { name, shop_information, shop_range, realname, ID_number, tel, address } = application
  // Names the required texts one by one because the licence is still blank at this point and would
  // fail the test.
  if ([name, shop_information, shop_range, realname, ID_number, tel, address].includes(''))
    return '请填写完整的申请信息'
  if (chars(name) > 14 || chars(shop_information) > 50 || chars(shop_range) > 50) return '填写内容过长'
  // Checks the form only: seventeen digits, then a digit or X in either case.
  if (!/^\d{17}[\dXx]$/.test(ID_number)) return '身份证号格式错误'
  if (!/^\d{11}$/.test(tel)) return '联系电话格式错误'
  return application
}

export const mch: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const shop = merchants.of(member.id, ctx.state.now())
    // Having no shop is a normal answer with status 0, not an error.
    if (!shop) return { code: 200, message: '成功', status: 0, data: { shop_id: '', review_result: '' } }
    const data: Record<string, Json> = { shop_id: shop.shop_id, review_result: shop.review_result }
    // Only a shop in status 2 gets the figures; in other statuses the reply holds just the id and
    // the review result.
    if (shop.status === 2) {
      // The figures come from the shop's own orders and books, so the hub agrees with the pages it
      // leads to; a newly opened shop has none of either yet.
      const now = ctx.state.now()
      const today = merchantOrders.today(shop.shop_id)
      const counts = merchantOrders.counts(shop.shop_id)
      // `income` is a count, today's orders in status 0, while `price` carries the money from the
      // first row of the income page, or 0.00 when there is no row.
      Object.assign(data, {
        logo: ctx.root + shop.logo,
        name: shop.application.name,
        shop_information: shop.application.shop_information,
        order_num: today.length,
        order_num1: counts.send_num,
        order_num2: counts.tk_num,
        visitor_num: finance.members(shop.shop_id, now).length,
        income: today.filter((o) => o.status === 0).length,
        price: finance.incomePage(shop.shop_id, 1, now)[0]?.money ?? '0.00',
      })
    }
    return { code: 200, message: '成功', status: shop.status, data }
  },

  verify_store_name(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const name = (ctx.fields.name ?? '').trim()
    if (name === '') return { code: 109, message: '请输入店铺名称' }
    // A free name is not reserved by this answer, which is why `apply` asks `nameTaken` again.
    if (merchants.nameTaken(name, member.id)) return { code: 109, message: '店铺名称已存在' }
    return { code: 200, message: '店铺名称可用' }
  },

  continue_apply(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const shop = merchants.of(member.id, ctx.state.now())
    if (!shop || String(shop.shop_id) !== (ctx.fields.shop_id ?? '')) return NO_SHOP
    // The licence is taken out so that the root is added only to a real path; a blank one stays
    // blank instead of turning into the bare root.
    const { business_license, ...rest } = shop.application
    return {
      code: 200,
      message: '成功',
      list: { ...rest, business_license: business_license === '' ? '' : ctx.root + business_license },
    }
  },

  apply(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const now = ctx.state.now()
    const shop = merchants.of(member.id, now)
    // A member may apply with no shop yet or with one in status 3; any other status blocks a
    // second application.
    if (shop && shop.status !== 3) return { code: 109, message: '您已提交过申请，请勿重复提交' }
    const application = readApplication(ctx.fields)
    if (typeof application === 'string') return { code: 109, message: application }
    if (merchants.nameTaken(application.name, member.id)) return { code: 109, message: '店铺名称已存在' }
    // The upload is stored after the texts and the name have passed, so an application refused for
    // those leaves no picture behind.
    if (ctx.file) {
      if (!pictureOk(ctx.file)) return BAD_PICTURE
      application.business_license = storeUpload(`licence-${member.id}`, ctx.file)
    } else {
      // A continued application sent without a picture keeps the one on file.
      application.business_license = shop?.application.business_license ?? ''
    }
    merchants.apply(member.id, application, now)
    return { code: 200, message: '申请成功' }
  },

  // Needs no sign-in, unlike the other methods here.
  agreement() {
    return { code: 200, message: '成功', agreement: SETTLEMENT_AGREEMENT_HTML }
  },

  into_set_shop(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const shop = ownOpenShop(ctx, member)
    if (!shop) return NO_SHOP
    const a = shop.application
    return {
      code: 200,
      message: '成功',
      list: [
        {
          logo: ctx.root + shop.logo,
          name: a.name,
          shop_information: a.shop_information,
          shop_range: a.shop_range,
          realname: a.realname,
          ID_number: a.ID_number,
          tel: a.tel,
          address: a.address,
        },
      ],
    }
  },

  /** One setting per call: the logo as a multipart upload, or one of three texts as a form post. */
  set_shop(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const shop = ownOpenShop(ctx, member)
    if (!shop) return NO_SHOP
    // A file takes precedence: texts sent in the same call are ignored, and the call ends here.
    if (ctx.file) {
      if (!pictureOk(ctx.file)) return BAD_PICTURE
      shop.logo = storeUpload(`logo-${shop.shop_id}`, ctx.file)
      return { code: 200, message: '修改成功' }
    }
    const { shop_information, shop_range, tel } = ctx.fields
    const given = [shop_information, shop_range, tel].filter((v) => v !== undefined)
    // Counts the fields present, even blank ones. `tel` together with `shop_range` makes two and
    // is refused; a single blank field passes here and is caught by the next check.
    if (given.length !== 1) return { code: 109, message: '参数错误' }
    const value = (given[0] ?? '').trim()
    if (value === '') return { code: 109, message: '请输入完整的信息' }
    // The test is on the field's presence, since `value` alone does not tell which setting was
    // sent. With exactly one given, the last branch can only be `shop_range`. The limits match
    // those in `readApplication`.
    if (tel !== undefined) {
      if (!/^\d{11}$/.test(value)) return { code: 109, message: '联系电话格式错误' }
      shop.application.tel = value
    } else if (chars(value) > 50) {
      return { code: 109, message: '填写内容过长' }
    } else if (shop_information !== undefined) shop.application.shop_information = value
    else shop.application.shop_range = value
    return { code: 200, message: '修改成功' }
  },
}
