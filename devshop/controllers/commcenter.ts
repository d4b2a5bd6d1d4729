// Controller `commcenter`: the distribution centre's figures and rules, and the distributor's team.

import type { Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import { distribution, RULES_HTML, type TeamMember } from '../distribution.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

function teamRow(root: string, m: TeamMember): Json {
  return {
    user_id: m.user_id,
    headimgurl: absolute(root, m.headimgurl),
    user_name: m.user_name,
    level: m.level,
    soncount: m.sons.length,
  }
}

export const commcenter: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const d = distribution.distributorOf(member.id)
    const common = {
      user_id: member.id,
      headimgurl: absolute(ctx.root, member.headimgurl),
      user_name: member.user_name,
      content: RULES_HTML,
    }
    if (!d) return { code: 200, message: '成功', data: { ...common, is_distribution: 0, tixian_id: 0 } }
    return {
      code: 200,
      message: '成功',
      data: {
        ...common,
        is_distribution: 1,
        tixian_id: d.tixian_id,
        levelname: d.levelname,
        comm1: d.comm1,
        comm2: d.comm2,
        comm3: d.comm3,
      },
    }
  },

  // Without `uid` the distributor's own team; with it, that team member's sub-agents.
  mygroup(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const uid = ctx.fields.uid
    const rows =
      uid === undefined || uid === ''
        ? distribution.teamOf(member.id)
        : /^\d+$/.test(uid)
          ? distribution.sonsOf(member.id, Number(uid))
          : []
    return { code: 200, message: '成功', list: rows.map((m) => teamRow(ctx.root, m)) }
  },
}
