// The invitation activity: on by default; a test may switch it off.

import { onReset } from './resets.ts'

const RULE =
  '<h3>邀请规则</h3>' +
  '<p>1. 通过分享链接邀请好友注册澜栖之家，好友注册成功后，您可获得 <b>50</b> 积分。</p>' +
  '<p>2. 好友完成首单并确认收货后，您再获得 <b>100</b> 积分。</p>' +
  '<p>3. 每位好友仅计一次，同一手机号、同一设备视为同一好友。</p>' +
  '<p>4. 积分可在积分商城兑换商品或优惠券，活动最终解释权归澜栖之家所有。</p>'

export const invitation = { on: true, rule: RULE }

onReset(() => {
  invitation.on = true
})
