/*
 * Walks through the distribution centre as two kinds of member: a distributor, who sees figures,
 * rules, poster and team, and a plain member, who is led to the goods by level. The access_id
 * placed in storage decides which of the two a session is, and plainMemberToken obtains the second
 * by a real SMS login over HTTP. Each test enters at the centre and moves on by tapping, so the
 * routes are checked along with the contents. Requests recorded by devshop confirm what the detail
 * page and the poster asked for.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  memberToken,
  openApp,
  screen,
  screenshot,
  SHOP_API,
  waitForRoute,
} from './harness'

const CENTRE = 'pagesA/distribution/distribution_center'

/** A token for devshop's second member, who joined by SMS and is not a distributor. */
async function plainMemberToken(): Promise<string> {
  // Sends the fields as a form post and parses the JSON reply. The fields are spread after module,
  // so a caller could replace it.
  const post = async (fields: Record<string, string>) =>
    (await (
      await fetch(DEVSHOP_URL + 'index.php?store_id=1', {
        method: 'POST',
        body: new URLSearchParams({ module: 'app', ...fields }),
      })
    ).json()) as Record<string, unknown>
  // The order is fixed: the code must be requested before devshop can hand it over, and the login
  // needs that code.
  await post({ action: 'user', app: 'secret_key', phone: '13900139000' })
  const code = await devshop.sms('13900139000')
  const reply = await post({ action: 'login', app: 'register', phone: '13900139000', keyCode: code })
  return String(reply.access_id)
}

/**
 * Waits until the first match is really drawn. A picture that failed to load also reports
 * complete, so naturalWidth above 0 is what tells the two apart. The selector is passed as an
 * argument because the function runs in the page and cannot see variables of the test.
 */
async function pictureShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s)
    return img !== null && img.complete && img.naturalWidth > 0
  }, selector)
}

describe('distribution centre', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('shows a distributor the figures in order, and the rules', async () => {
    const app = await openApp('#/' + CENTRE, { storage: { url: SHOP_API, access_id: await memberToken() } })
    const { page } = app
    const centre = screen(page, CENTRE)
    await centre.locator('.centre__figures').waitFor()
    // allInnerTexts reads at once without waiting, which is why the list is awaited first.
    const figures = await centre.locator('.centre__figures li').allInnerTexts()
    // An amount and its label may sit on separate lines, so runs of whitespace become one space:
    // "128.60", a line break and "预计佣金" compare as "128.60 预计佣金".
    assert.deepEqual(
      figures.map((t) => t.replace(/\s+/g, ' ').trim()),
      ['128.60 预计佣金', '860.00 可提现佣金', '2356.80 累计佣金'],
    )
    await pictureShown(page, `.fw-page[data-route="${CENTRE}"] .centre__menu img`)
    await screenshot(page, 'distribution-centre')
    await centre.getByRole('button', { name: '分销规则' }).click()
    await waitForRoute(page, 'pagesA/distribution/distribution_rule')
    await screen(page, 'pagesA/distribution/distribution_rule').getByText('如何成为代理').waitFor()
    // Keeps the loading toast out of the screenshot. Waiting for hidden also succeeds when no
    // toast is there.
    await page.locator('.van-toast', { hasText: '加载中' }).waitFor({ state: 'hidden' })
    await screenshot(page, 'distribution-rules')
    await app.close()
  })

  it('leads a member who is not a distributor to the goods by level and on to a goods detail', async () => {
    const app = await openApp('#/' + CENTRE, {
      storage: { url: SHOP_API, access_id: await plainMemberToken() },
    })
    const { page } = app
    const centre = screen(page, CENTRE)
    // The centre opens for this member as well, but shows this notice with a button to upgrade.
    await centre.getByText('您暂无权限请升级成为代理').waitFor()
    await screenshot(page, 'distribution-centre-plain')
    await centre.getByRole('button', { name: '立即升级成为代理' }).click()
    await waitForRoute(page, 'pagesA/distribution/distribution_list')
    const list = screen(page, 'pagesA/distribution/distribution_list')
    await list.locator('.levels__card', { hasText: '云朵布艺沙发' }).waitFor()
    assert.deepEqual(await list.getByRole('tab').allInnerTexts(), ['一级代理', '二级代理', '三级代理'])
    await screenshot(page, 'distribution-list')
    await list.getByRole('tab', { name: '三级代理' }).click()
    // The third level has no goods, so the empty message must appear before the test moves to the
    // second level.
    await list.getByText('该等级暂时没有商品！').waitFor()
    await screenshot(page, 'distribution-list-empty')
    await list.getByRole('tab', { name: '二级代理' }).click()
    const card = list.locator('.levels__card').first()
    await card.waitFor()
    // textContent: a card not yet painted (content-visibility) has no innerText.
    const name = ((await card.locator('.levels__name').textContent()) ?? '').trim()
    // The name is searched for on the detail page later, and an empty one would prove nothing
    // there.
    assert.notEqual(name, '')
    await card.click()
    // The first card of the second level is product 109. Both the route and the request recorded
    // below must carry that id, the latter as a string.
    await waitForRoute(page, 'pages/goods/goodsDetailed?isDistribution=true&productId=109')
    await screen(page, 'pages/goods/goodsDetailed').getByText(name).first().waitFor()
    const [detail] = await devshop.calls('product/index')
    assert.equal(detail?.fields.pro_id, '109')
    await app.close()
  })

  it('shows the share poster and saves it', async () => {
    // Kept in a variable because the poster request is expected to carry the same token.
    const token = await memberToken()
    const app = await openApp('#/' + CENTRE, { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '扫码分享' }).click()
    await waitForRoute(page, 'pagesA/distribution/distribution_share')
    const share = screen(page, 'pagesA/distribution/distribution_share')
    await pictureShown(page, '.fw-page[data-route="pagesA/distribution/distribution_share"] .poster__picture')
    const calls = await devshop.calls('getcode/product_share')
    assert.equal(calls.length, 1)
    // Strict deepEqual also compares prototypes, so the fields are copied into a plain object
    // first. A missing field fails the check, and so does an extra one.
    assert.deepEqual(
      { ...calls[0]?.fields },
      {
        // The API address carries store_id and store_type in its query.
        store_id: '1',
        module: 'app',
        action: 'getcode',
        app: 'index',
        m: 'product_share',
        access_id: token,
        reUser: '1',
        store_type: '2',
        scene: 'productId',
        path: '../tabBar/home',
        type: '4',
        proType: 'distribution',
      },
    )
    await page.locator('.van-toast', { hasText: '请等待片刻' }).waitFor({ state: 'hidden' })
    await screenshot(page, 'distribution-poster')
    // The listener is set up before the tap and awaited after it; awaiting it here would block,
    // and starting it later could miss the download.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '保存' }).click()
    assert.equal((await download).suggestedFilename(), 'distribution-1.svg')
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    // Saving must leave the user on the poster page.
    await waitForRoute(page, 'pagesA/distribution/distribution_share')
    await app.close()
  })

  it('shows the team and one member’s sub-agents', async () => {
    const app = await openApp('#/' + CENTRE, { storage: { url: SHOP_API, access_id: await memberToken() } })
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '我的团队' }).click()
    await waitForRoute(page, 'pagesA/distribution/distribution_team')
    const team = screen(page, 'pagesA/distribution/distribution_team')
    await team.locator('.team__member').first().waitFor()
    // The order of the names is part of the check, not just their presence.
    assert.deepEqual(
      (await team.locator('.team__name').allInnerTexts()).map((t) => t.trim()),
      ['栖客2', '陈默', '王安然'],
    )
    // The button is looked up inside the row of one member, since other rows may offer the same
    // button. Once opened, it is found under the name 收起下级 instead.
    await team
      .locator('.team__member', { hasText: '栖客2' })
      .getByRole('button', { name: '查看下级' })
      .click()
    await team.locator('.team__son', { hasText: '林小溪' }).waitFor()
    assert.equal(await team.locator('.team__son').count(), 2)
    await screenshot(page, 'distribution-team')
    await team
      .locator('.team__member', { hasText: '栖客2' })
      .getByRole('button', { name: '收起下级' })
      .click()
    // Detached on first() means that no sub-agent row is left in the document, not merely that the
    // rows are hidden.
    await team.locator('.team__son').first().waitFor({ state: 'detached' })
    await app.close()
  })
})
