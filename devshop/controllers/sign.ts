// Controller `sign`: the points summary and its further pages, the points rules, the month of
// check-ins and the daily check-in itself.

import type { CallContext, Controller, Json } from '../api.ts'
import { INSTRUCTIONS, points, RULES, type PointsRecord } from '../points.ts'
import type { Member } from '../state.ts'

const NOT_SIGNED_IN = { code: 404, message: '请先登录' } as const

/** The member of the token; null without a token; the refusal for a token the shop never issued. */
function who({ fields, state }: CallContext): Member | null | 'refused' {
  const token = fields.access_id ?? ''
  if (token === '') return null
  return state.memberByToken(token) ?? 'refused'
}

function rows(list: readonly PointsRecord[]): Json {
  return list.map((r) => ({ ...r }))
}

export const sign: Controller = {
  integral(ctx) {
    const member = who(ctx)
    if (member === null || member === 'refused') return NOT_SIGNED_IN
    return {
      code: 200,
      message: '成功',
      data: {
        score: member.score,
        whole: rows(points.firstBatch(member.id, '')),
        sign: rows(points.firstBatch(member.id, '1')),
        consumption: rows(points.firstBatch(member.id, '2')),
      },
    }
  },

  load_integral(ctx) {
    const member = who(ctx)
    if (member === null || member === 'refused') return { ...NOT_SIGNED_IN, list: [] }
    const page = Number(ctx.fields.page ?? '')
    return { code: 200, message: '成功', list: rows(points.page(member.id, ctx.fields.type ?? '', page)) }
  },

  Instructions() {
    return { code: 200, message: '成功', Instructions: INSTRUCTIONS }
  },

  // A guest sees an empty month and can check in only after signing in.
  sign(ctx) {
    const member = who(ctx)
    if (member === 'refused') return NOT_SIGNED_IN
    const now = ctx.state.now()
    const year = ctx.fields.year ?? ''
    const month = ctx.fields.month ?? ''
    const prefix = `${year}-${month}-`
    const days = member ? points.days(member.id) : []
    return {
      code: 200,
      message: '成功',
      score: member ? member.score : 0,
      sign_status: member && points.checkedInOn(member.id, now) ? 0 : 1,
      num: member ? points.streak(member.id, now) : 0,
      sign_time: days.filter((d) => d.startsWith(prefix)),
      imgurl: `${ctx.root}${member ? member.headimgurl : 'images/avatar/member-2.png'}`,
      details: RULES,
    }
  },

  index(ctx) {
    const member = who(ctx)
    if (member === null || member === 'refused') return NOT_SIGNED_IN
    const earned = points.checkIn(member, ctx.state.now())
    if (earned === null) return { code: 109, message: '今天已经签到过了' }
    return { code: 200, message: '签到成功', sign_score: earned }
  },
}
