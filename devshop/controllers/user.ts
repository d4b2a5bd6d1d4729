// Controller `user`: the SMS code request, the member record, the security settings and the profile.

import type { CallContext, Controller, Json } from '../api.ts'
import { aboutUsHtml } from '../content/aboutUs.ts'
import { memberRecord } from '../member.ts'
import type { Member } from '../state.ts'
import { storeUpload } from '../static.ts'
import { LOGIN_PASSWORD } from './login.ts'

/**
 * Doubles as a marker: callers of signedIn recognise a member by `'id' in member`, so this object
 * must not gain an `id` key.
 */
const NOT_SIGNED_IN = { code: 404, message: '请登录' } as const
const PAYMENT_PASSWORD = /^\d{6}$/
/**
 * Eleven digits starting with 1, the second between 3 and 9.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** The signed-in member of a call, or the not-signed-in reply. */
function signedIn({ fields, state }: CallContext): Member | typeof NOT_SIGNED_IN {
  return state.memberByToken(fields.access_id ?? '') ?? NOT_SIGNED_IN
}

/** A security change proved by the code sent to the account's own phone. */
function changeWithCode(ctx: CallContext, phoneField: string, change: (m: Member) => Json): Json {
  // The steps run in a fixed order: sign-in, then the phone match, then the code. Because the
  // phone must equal the member's own, the code is checked against the account's number, and
  // `change` runs after all three have passed.
  const member = signedIn(ctx)
  if (!('id' in member)) return member
  const phone = ctx.fields[phoneField] ?? ''
  if (phone !== member.phone) return { code: 109, message: '手机号码与账号不符' }
  if (!ctx.state.useSmsCode(phone, ctx.fields.keyCode ?? '')) return { code: 115, message: '验证码错误' }
  return change(member)
}

/**
 * The format is tested before changeWithCode, so a malformed password is refused without the SMS
 * code being checked. For the same reason a guest who sends a malformed password gets the format
 * error, not the sign-in reply.
 */
function setLoginPassword(ctx: CallContext): Json {
  const password = ctx.fields.password ?? ''
  if (!LOGIN_PASSWORD.test(password)) return { code: 109, message: '密码格式错误' }
  return changeWithCode(ctx, 'phone', (member) => {
    member.password = password
    return { code: 200, message: '设置成功' }
  })
}

export const user: Controller = {
  secret_key({ fields, state }) {
    const phone = fields.phone ?? ''
    if (!/^\d{11}$/.test(phone)) return { code: 109, message: '手机号码格式错误' }
    // The code itself goes only to the state, where the test hook reads it; never to a reply.
    const sent = state.sendSms(phone)
    if (!sent.sent) return { code: 220, message: '短信发送频率超限！' }
    return { code: 200, message: '发送成功' }
  },

  index(ctx) {
    const member = signedIn(ctx)
    if (!('id' in member)) return member
    return { code: 200, message: '成功', data: memberRecord(member, ctx.root) }
  },

  set(ctx) {
    const member = signedIn(ctx)
    if (!('id' in member)) return member
    return {
      code: 200,
      message: '成功',
      password_status: member.payment_password === null ? 0 : 1,
      mima_status: member.password === null ? 0 : 1,
    }
  },

  updatepassword(ctx) {
    const member = signedIn(ctx)
    // A guest isn't turned away here but passes on to setLoginPassword, whose changeWithCode step
    // gives the sign-in reply. This call and `set_password` split the work by whether a password
    // exists: null is refused here, non-null there.
    if ('id' in member && member.password === null) return { code: 109, message: '您还未设置登录密码' }
    return setLoginPassword(ctx)
  },

  set_password(ctx) {
    const member = signedIn(ctx)
    if ('id' in member && member.password !== null) return { code: 109, message: '您已设置过登录密码' }
    return setLoginPassword(ctx)
  },

  set_payment_password(ctx) {
    const member = signedIn(ctx)
    if (!('id' in member)) return member
    // Works once per member. After a payment password is stored, replacing it goes through
    // `modify_payment_password`, which also asks for an SMS code.
    if (member.payment_password !== null) return { code: 109, message: '您已设置过支付密码' }
    const password = ctx.fields.password ?? ''
    if (!PAYMENT_PASSWORD.test(password)) return { code: 109, message: '支付密码为6位数字' }
    member.payment_password = password
    return { code: 200, message: '设置成功' }
  },

  modify_payment_password(ctx) {
    const password = ctx.fields.x_password ?? ''
    if (!PAYMENT_PASSWORD.test(password)) return { code: 109, message: '支付密码为6位数字' }
    // This call sends its phone under `phoneNum`, where the login password calls use `phone`; that
    // is why changeWithCode takes the field name as a parameter.
    return changeWithCode(ctx, 'phoneNum', (member) => {
      member.payment_password = password
      return { code: 200, message: '修改成功' }
    })
  },

  update_phone(ctx) {
    const { fields, state } = ctx
    const member = signedIn(ctx)
    if (!('id' in member)) return member
    const next = fields.x_phone ?? ''
    if ((fields.y_phone ?? '') !== member.phone) return { code: 109, message: '原手机号码错误' }
    if (!PHONE.test(next)) return { code: 109, message: '手机号码格式错误' }
    const holder = state.memberByPhone(next)
    // A number held by another member is refused, but the member's own current number passes this
    // test.
    if (holder && holder.id !== member.id) return { code: 109, message: '该手机号已被注册' }
    // Unlike in changeWithCode, the code is checked against the new number, so the change shows
    // that the member can receive messages there. It comes last, after the cheaper checks on both
    // numbers.
    if (!state.useSmsCode(next, fields.keyCode ?? '')) return { code: 115, message: '验证码错误' }
    member.phone = next
    // The revocation follows the successful change; the refusals above return earlier and leave
    // the tokens alone.
    state.revokeTokens(member)
    return { code: 200, message: '修改成功' }
  },

  /** The nickname as a form post, or the avatar as a multipart upload under `file`. */
  set_user(ctx) {
    const member = signedIn(ctx)
    if (!('id' in member)) return member
    const { file } = ctx
    // A file takes priority: when one is sent, the call ends in this branch and any Nickname sent
    // with it is ignored.
    if (file) {
      if (!file.type.startsWith('image/') || file.size === 0 || file.size > MAX_PICTURE_BYTES)
        return { code: 109, message: '请上传5M以内的图片' }
      // The name is built from the member id, for example "avatar-2" for member 2, and the value
      // storeUpload returns becomes the member's picture path.
      member.headimgurl = storeUpload(`avatar-${member.id}`, file)
      return { code: 200, message: '上传成功' }
    }
    const name = ctx.fields.Nickname ?? ''
    if (name.trim() === '') return { code: 109, message: '昵称不能为空' }
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
    // character where name.length would give two.
    if ([...name].length > 20) return { code: 109, message: '昵称最多20个字' }
    member.user_name = name
    return { code: 200, message: '修改成功' }
  },

  about_us({ root }) {
    return { code: 200, message: '成功', aboutus: aboutUsHtml(root) }
  },
}
