// The platform's settlement agreement for merchants, as its content editor keeps it.

export const SETTLEMENT_AGREEMENT_HTML = `<h2>澜栖之家商家入驻协议</h2>
<p style="text-align:left">欢迎您申请入驻澜栖之家平台。请您在提交申请前仔细阅读本协议，提交申请即视为您已阅读并同意本协议的全部内容。</p>
<h3>一、入驻条件</h3>
<p style="text-align:left">1. 申请人须为年满十八周岁、具有完全民事行为能力的自然人，或依法设立的企业；<br>2. 申请人须如实填写店铺信息与联系方式，并对所填信息的真实性负责；<br>3. 经营范围须符合国家法律法规，不得销售违禁商品。</p>
<h3>二、审核与开店</h3>
<p style="text-align:left">平台在收到申请后的一至三个工作日内完成审核，审核结果将在“我的店铺”中展示。审核未通过的，申请人可按原因修改后继续申请。</p>
<h3>三、结算规则</h3>
<p style="text-align:left">订单在买家确认收货七日后进入可结算状态，平台按月向商家结算货款，结算金额扣除相应的平台服务费后计入店铺余额，商家可申请提现至本人银行卡。</p>
<h3>四、商家义务</h3>
<p style="text-align:left">商家应保证商品质量与描述一致，按时发货，妥善处理买家的退款与售后申请，不得以任何方式诱导买家绕开平台交易。</p>
<h3>五、协议的变更与终止</h3>
<p style="text-align:left">平台可根据经营需要修订本协议，修订内容将在平台公告。商家违反本协议的，平台有权暂停店铺经营直至关闭店铺。</p>
<p style="text-align:right">澜栖之家平台<br>2026年1月1日</p>`
