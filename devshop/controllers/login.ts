// Controller `login`: password and SMS sign-in, registration, the token check, the agreement,
// password retrieval and logout.

import type { Controller, Json } from '../api.ts'
import { agreementHtml } from '../content/agreement.ts'
import { coupons, NEWCOMER } from '../coupons.ts'
import type { Member, ShopState } from '../state.ts'

/** Login passwords: 6 to 15 letters or digits. */
export const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,15}$/

function signedIn(state: ShopState, member: Member): { [key: string]: Json } {
  return {
    code: 200,
    message: '登录成功',
    access_id: state.issueToken(member),
    usercode: member.usercode,
    wx_status: member.wx_status,
    y_password: member.password === null ? 0 : 1,
  }
}

/** The inviter named by `pid`, when it is the user id of an existing member. */
function inviterOf(state: ShopState, pid: string | undefined): Member | undefined {
  if (pid === undefined || !/^\d+$/.test(pid)) return undefined
  return state.members.get(Number(pid))
}

export const login: Controller = {
  login({ fields, state }) {
    const member = state.memberByAccount(fields.phone ?? '')
    // A member without a login password cannot sign in by password, not even with an empty one.
    if (!member || member.password === null || member.password !== (fields.password ?? '')) {
      return { code: 115, message: '账号或密码错误' }
    }
    return signedIn(state, member)
  },

  register({ fields, state }) {
    const phone = fields.phone ?? ''
    const keyCode = fields.keyCode ?? ''
    if (keyCode === '' || !state.useSmsCode(phone, keyCode)) return { code: 115, message: '验证码错误' }

    const existing = state.memberByPhone(phone)
    if (existing) return signedIn(state, existing)

    const inviter = inviterOf(state, fields.pid)
    const member = state.addMember(phone, inviter?.id ?? null)
    if (!inviter) return signedIn(state, member)
    const coupon = coupons.grant(member.id, NEWCOMER, state.now())
    return {
      ...signedIn(state, member),
      coupon: { code: 200, message: `恭喜您获得${coupon.coupon_name} ￥${coupon.money}` },
    }
  },

  token({ fields, state }) {
    if (!state.memberByToken(fields.access_id ?? '')) return { code: 404, message: '请登录' }
    return { code: 200, message: '成功' }
  },

  register_agreement({ root }) {
    return { code: 200, content: agreementHtml(root) }
  },

  /** Retrieval, step 1: the phone bound to an account name or phone number. */
  forget_zhanghao({ fields, state }) {
    const member = state.memberByAccount(fields.zhanghao ?? '')
    if (!member) return { code: 109, message: '账号不存在' }
    return { code: 200, message: '成功', mobile: member.phone }
  },

  /** Retrieval, step 2: checks the code and leaves it for step 3. */
  forget_code({ fields, state }) {
    const phone = fields.phone ?? ''
    if (!state.memberByPhone(phone)) return { code: 109, message: '账号不存在' }
    if (!state.checkSmsCode(phone, fields.keyCode ?? '')) return { code: 115, message: '验证码错误' }
    return { code: 200, message: '验证成功' }
  },

  forgotpassword({ fields, state }) {
    const phone = fields.phone ?? ''
    const member = state.memberByPhone(phone)
    if (!member) return { code: 109, message: '账号不存在' }
    const password = fields.password ?? ''
    if (!LOGIN_PASSWORD.test(password)) return { code: 109, message: '密码格式错误' }
    if (!state.useSmsCode(phone, fields.keyCode ?? '')) return { code: 115, message: '验证码错误' }
    member.password = password
    return { code: 200, message: '密码重置成功' }
  },

  quit({ fields, state }) {
    state.tokens.delete(fields.access_id ?? '')
    return { code: 200, message: '退出成功' }
  },
}
