/*
 * Opens the withdrawal result page on a scripted detail reply and checks which records it takes.
 * The outer reply has code 200 in each case, so a failure here comes from the record itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import DistributionResultPage from './distribution_result'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(res: unknown) {
  return openPage(DistributionResultPage, {
    stored: { url: TEST_API, access_id: 'tok' },
    query: { txId: '7' },
    replies: {
      'login/token': { json: { code: 200 } },
      'commcenter/cash_detail': { json: { code: 200, res } },
    },
  })
}

describe('withdrawal result', () => {
  it('shows a record that carries what the page shows and no id', async () => {
    const { page } = await open({ status: '1', money: '50.00', bank_name: '中国银行', last: '3445' })
    expect(page.failed).toBe('')
    // The reply carries the status as text and the page holds the number 1, which `refused` needs
    // for its comparison with 2.
    expect(page.res).toMatchObject({ status: 1, bank_name: '中国银行', last: '3445' })
    expect(page.totalPrice).toBe('50.00')
  })

  it.each([[{}], [{ money: '50.00' }], [[]], ['x']])(
    'says why for a record without its state: %j',
    async (res) => {
      const { page } = await open(res)
      expect(page.res).toBeNull()
      expect(page.failed).toBe('网络异常，请稍后重试')
    },
  )
})
