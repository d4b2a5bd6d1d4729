// Controller `invitation` (method under `m`): the invitation activity, its share channels and the
// link a member shares.

import type { Controller } from '../api.ts'
import { invitation as activity } from '../invitation.ts'

export const invitation: Controller = {
  index({ fields, state, root }) {
    // The token is looked up directly in the shop state, and the member found supplies the id for
    // the shared link.
    const member = state.memberByToken(fields.access_id ?? '')
    if (!member) return { code: 404, message: '请先登录' }
    // With the activity switched off the call still succeeds, but carries no data, so a caller has
    // to look at `status` first.
    if (!activity.on) return { code: 200, message: '成功', status: 0 }
    // `root` is joined directly to each path, so it must end in a slash. Member 7 would share a
    // link ending in `fatherId=7`.
    return {
      code: 200,
      message: '成功',
      status: 1,
      data: { rule: activity.rule, sucai1_img: `${root}images/invite/invite-banner.svg` },
      share_store: [
        { name: '微信', img: `${root}images/invite/share-wechat.svg` },
        { name: '朋友圈', img: `${root}images/invite/share-moments.svg` },
        { name: 'QQ', img: `${root}images/invite/share-qq.svg` },
        { name: '面对面邀请', img: `${root}images/invite/share-face.svg` },
      ],
      share_data: {
        href: `${root}H5/#/pages/login/login?fatherId=${member.id}`,
        summary: '澜栖之家，好物安家。注册即领新人优惠券，邀请好友再得积分。',
        imageUrl: `${root}images/brand/lanqi-logo.png`,
        title: '邀你一起逛澜栖之家',
      },
    }
  },
}
