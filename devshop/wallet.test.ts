// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONE, type Reply, useDevshop } from './testing.ts'

const shop = useDevshop()
const { post, signIn } = shop
const smsCode = () => shop.smsCode(MEMBER_PHONE)

const CARD = { Bank_card_number: '6222021234567893445', Bank_name: '中国工商银行', Cardholder: '林晓' }

describe('devshop wallet', () => {
  it('pages the movements and credits a recharge once per number', async () => {
    const token = await signIn()
    const first = await post({ action: 'user', app: 'details', access_id: token })
    expect(first).toMatchObject({ code: 200, user_money: '5000.00', status: 0 })
    expect(first.list).toHaveLength(10)
    const next = await post({ action: 'user', app: 'wallet_detailed', access_id: token, page: '1' })
    expect(next.list).toHaveLength(5)
    expect(
      (await post({ action: 'user', app: 'wallet_detailed', access_id: token, page: '2' })).list,
    ).toEqual([])

    const query = new URLSearchParams({
      module: 'app',
      action: 'pay',
      access_id: token,
      type: 'alipay',
      title: '充值',
      total: '100',
      order_list: '',
      sNo: 'CZ1718700000123004271',
    })
    for (let i = 0; i < 2; i++) expect((await fetch(`${shop.api}${query}`)).status).toBe(200)
    query.set('sNo', 'GM123')
    expect((await fetch(`${shop.api}${query}`)).status).toBe(400)
    const after = await post({ action: 'user', app: 'details', access_id: token })
    expect(after.user_money).toBe('5100.00')
    expect((after.list as Reply[])[0]).toMatchObject({ type: 1, money: '100.00' })
  })

  it('files one withdrawal proved by the SMS code, from the wallet or the owned shop', async () => {
    const token = await signIn()
    const apply = async (extra: Record<string, string>) =>
      post({
        action: 'user',
        app: 'withdrawals',
        access_id: token,
        amoney: '200.00',
        mobile: '13800138000',
        keyCode: await smsCode(),
        ...CARD,
        ...extra,
      })
    expect(
      await post({ action: 'user', app: 'Verification', Bank_card_number: '622202', Bank_name: '' }),
    ).toMatchObject({ code: 200, Bank_name: '中国工商银行' })
    expect((await post({ action: 'user', app: 'Verification', Bank_card_number: '999999' })).code).toBe(109)
    expect((await apply({ keyCode: '000000' })).code).toBe(115)
    expect((await apply({ amoney: '5' })).code).toBe(109)
    expect((await apply({})).code).toBe(200)
    expect((await apply({})).message).toBe('已有一笔提现申请中')
    const wallet = await post({ action: 'user', app: 'details', access_id: token })
    expect(wallet).toMatchObject({ user_money: '4800.00', status: 1 })

    const shopForm = await post({ action: 'user', app: 'into_withdrawals', access_id: token, shop_id: '1' })
    expect(shopForm).toMatchObject({ code: 200, data: { max_amount: '1268.40', mobile: '13800138000' } })
    expect(
      (await post({ action: 'user', app: 'into_withdrawals', access_id: token, shop_id: '2' })).code,
    ).toBe(109)
    expect((await apply({ shop_id: '1' })).code).toBe(200)
  })
})
