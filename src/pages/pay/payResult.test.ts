/*
 * Opens the result page with varying queries and stored `payRes` values and checks the figures it
 * shows. The table settles which source wins and what unusable records turn into. A round trip
 * then feeds an address built from a record back in as the query, and the last case checks the way
 * out to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { payResultAddress } from '@/common/payment/paidRecord'
import { parseAddress } from '@/framework/route'
import { openPage } from '@/testing/bed'
import PayResultPage from './payResult'

const RECORD = JSON.stringify({ sNo: 'GM202611200001', total: '12.5', order_id: 7 })

describe('pay result', () => {
  // The query counts only when its amount is not empty, and then it supplies both figures. In the
  // third row its 'GM1' is dropped along with the empty amount, so the record's missing number
  // shows as ''. A numeric total of 9 becomes '9', while 0 becomes ''.
  it.each<[string, Record<string, string>, unknown, { sNo: string; payment_money: string }]>([
    ['the stored record', {}, RECORD, { sNo: 'GM202611200001', payment_money: '12.5' }],
    [
      'the query over a stale record',
      { payment_money: '30.00', sNo: 'GM1', order_id: '3' },
      RECORD,
      { sNo: 'GM1', payment_money: '30.00' },
    ],
    [
      'the record when the query has no amount',
      { sNo: 'GM1', payment_money: '' },
      JSON.stringify({ total: 9 }),
      { sNo: '', payment_money: '9' },
    ],
    ['nothing from the store start value', {}, [], { sNo: '', payment_money: '' }],
    [
      'nothing for a total of 0',
      {},
      JSON.stringify({ sNo: 'GM2', total: 0 }),
      { sNo: 'GM2', payment_money: '' },
    ],
    ['nothing from text that is no record', {}, '{oops', { sNo: '', payment_money: '' }],
  ])('shows %s', async (_name, query, payRes, shown) => {
    const { page } = await openPage(PayResultPage, { query, state: { payRes } })
    expect(page).toMatchObject({ title: '付款成功', ...shown })
  })

  it('reloaded at the address a payer opens, with the store empty, shows the same figures', async () => {
    const paid = await openPage(PayResultPage, { state: { payRes: RECORD } })
    const { query } = parseAddress(payResultAddress(RECORD), null)
    // No state is passed here, so the figures can come only from the parsed query.
    const reloaded = await openPage(PayResultPage, { query })
    expect({ sNo: reloaded.page.sNo, payment_money: reloaded.page.payment_money }).toEqual({
      sNo: paid.page.sNo,
      payment_money: paid.page.payment_money,
    })
    // Two empty amounts would also be equal, so the literal proves a figure was shown.
    expect(reloaded.page.payment_money).toBe('12.5')
  })

  it('goes on shopping on the home tab', async () => {
    const { page, nav } = await openPage(PayResultPage)
    page._home()
    expect(nav.last).toEqual({ op: 'switchTab', url: '/pages/tabBar/home' })
  })
})
