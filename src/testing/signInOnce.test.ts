// Pages that each send a signed-out member to sign in, asking at the same moment (a tab covered by
// another page, a page's 404 together with the token check): one sign-in page, one notice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/testing/bed'
import MessagePage from '@/pages/message/message'
import MyPage from '@/pages/tabBar/my'
import DistributionCenterPage from '@/pagesA/distribution/distribution_center'

// The clock is faked before a page opens, so the timers a page starts run under the test's
// control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Joins the navigation calls page by page, not in the order they happened. A call without a url
 * becomes '' and drops out at the prefix filter, which also keeps a sign-in address that carries a
 * query.
 */
function signIns(...pages: readonly OpenedPage<object>[]): string[] {
  return pages
    .flatMap((p) => p.nav.calls.map((c) => c.url ?? ''))
    .filter((u) => u.startsWith('/pages/login/login'))
}

function toasts(...pages: readonly OpenedPage<object>[]): string[] {
  return pages.flatMap((p) => p.ports.ui.toasts.map((t) => t.title))
}

describe('one sign-in page for pages asking at once', () => {
  it("the member tab's gate and the message centre's row, tapped in one pause", async () => {
    const my = await openPage(MyPage, {
      stored: { access_id: 'tok-1' },
      replies: { 'user/index': { json: { code: 404 } } },
    })
    // Both pages must be open before either is tapped: the two taps then follow each other with no
    // await between them, and time moves on only afterwards.
    const message = await openPage(MessagePage, { replies: { 'login/token': { json: { code: 200 } } } })
    my.page._order(1)
    message.page._SystemMesage()
    await my.settle(1500)
    expect(signIns(my, message)).toEqual(['/pages/login/login'])
    expect(toasts(my, message)).toEqual(['未登录，请先登录!'])
  })

  it("the distribution centre's 404 and the token check seen together open the token check's page alone", async () => {
    // Both calls answer 404, so this one page has two separate reasons to ask for sign-in.
    const centre = await openPage(DistributionCenterPage, {
      stored: { access_id: 'old' },
      replies: { 'login/token': { json: { code: 404 } }, 'commcenter/index': { json: { code: 404 } } },
    })
    await centre.settle(1500)
    expect(signIns(centre)).toHaveLength(1)
    expect(toasts(centre)).toHaveLength(1)
  })
})
