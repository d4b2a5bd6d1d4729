/*
 * Checks that the shared result page turns its route query into a title and two labelled rows, and
 * that its buttons leave for home or the wallet. `mylei` equal to 1 selects the recharge texts;
 * other queries are shown as a withdrawal.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/bed'
import RechargeSuccessPage from './rechargeSuccess'

describe('recharge and withdrawal result', () => {
  // "constructor" exists on every plain object, so the page tests for own keys; the label stays
  // with an empty value. A full card number is cut to 3445, and a bare 3445 stays whole.
  it.each([
    [{ mylei: '1', money: '100', _type: 'alipay' }, '充值成功', '充值方式', '支付宝支付', '充值金额', '100'],
    [{ mylei: '1', money: '100', _type: 'wx' }, '充值成功', '充值方式', '微信支付', '充值金额', '100'],
    [{ mylei: '1', money: '100' }, '充值成功', '', '', '充值金额', '100'],
    [{ mylei: '1', money: '100', _type: 'card' }, '充值成功', '充值方式', '', '充值金额', '100'],
    [{ mylei: '1', money: '100', _type: 'constructor' }, '充值成功', '充值方式', '', '充值金额', '100'],
    [
      { id_name: '中国工商银行', id_catd: '6222021234567893445', id_monsy: '12.50' },
      '提现申请提交成功',
      '储蓄卡',
      '中国工商银行尾号（3445）',
      '提现金额',
      '12.50',
    ],
    [
      { mylei: '2', id_name: '招商银行', id_catd: '3445', id_monsy: '200.00' },
      '提现申请提交成功',
      '储蓄卡',
      '招商银行尾号（3445）',
      '提现金额',
      '200.00',
    ],
  ])('%j shows %s', async (query, title, firstLabel, firstValue, amountLabel, amount) => {
    const { page } = await openPage(RechargeSuccessPage, { query })
    expect(page).toMatchObject({ title, firstLabel, firstValue, amountLabel, amount })
    expect(page.recharge).toBe(title === '充值成功')
  })

  it('goes home to the tab, or one page back to the wallet', async () => {
    const { page, nav } = await openPage(RechargeSuccessPage, { query: { mylei: '1', money: '5' } })
    page._home()
    page._back()
    expect(nav.calls).toEqual([
      { op: 'switchTab', url: '/pages/tabBar/home' },
      expect.objectContaining({ op: 'navigateBack' }),
    ])
  })
})
