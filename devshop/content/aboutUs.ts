// The shop's about-us text as its content editor keeps it: centred headings, a picture and paragraphs.

export function aboutUsHtml(root: string): string {
  return `<p><img src="${root}images/brand/lanqi-logo.png" alt="澜栖之家" width="160" height="160"></p>
<h2>澜栖之家</h2>
<p>澜栖之家创立于2016年，专注家居生活好物，从卧室、客厅到厨房，为每一个家挑选安心、耐用、好看的日常用品。</p>
<p>我们与四十余家源头工厂直接合作，每一件商品都经过质检团队的抽检与试用，让您买得放心、用得舒心。</p>
<h3>我们的承诺</h3>
<p>正品保障 · 七天无理由退货 · 48小时内发货</p>
<h3>联系我们</h3>
<p>客服热线：400-820-1616（每日 9:00—21:00）<br>公司地址：浙江省杭州市西湖区文三路 188 号</p>`
}
