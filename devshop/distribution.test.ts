// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Reply, SECOND_PHONE, useDevshop } from './testing.ts'

const shop = useDevshop()
const { post } = shop
/**
 * Signs in as member 1, the one member the seed in distribution.ts makes a distributor; the
 * figures and the team expected below hang on that seed.
 */
const distributor = shop.signIn
/** Member 2, who joined by SMS and is not a distributor. */
const plainMember = () => shop.signInBySms(SECOND_PHONE)

describe('distribution calls', () => {
  it('every call refuses a missing token with 404', async () => {
    const calls: Record<string, string>[] = [
      { action: 'commcenter', app: 'index' },
      { action: 'commcenter', app: 'mygroup' },
      { action: 'commproduct', app: 'getstart' },
      { action: 'commproduct', app: 'listdetail', distributor_id: '1' },
      { action: 'getcode', app: 'index', m: 'product_share', reUser: '1', proType: 'distribution' },
    ]
    for (const fields of calls) expect((await post(fields)).code, fields.action).toBe(404)
  })

  it('commcenter/index: figures for a distributor, only the notice fields for a plain member', async () => {
    const mine = await post({ action: 'commcenter', app: 'index', access_id: await distributor() })
    expect(mine.code).toBe(200)
    expect(mine.data).toMatchObject({
      is_distribution: 1,
      tixian_id: 0,
      user_id: 1,
      user_name: '澜栖会员',
      levelname: '二级代理',
      comm1: '128.60',
      comm2: '2356.80',
      comm3: '860.00',
      headimgurl: `${shop.url}images/avatar/member-1.png`,
    })
    expect(String((mine.data as Reply).content)).toContain('<h3>')
    const plain = await post({ action: 'commcenter', app: 'index', access_id: await plainMember() })
    expect(plain.data).toMatchObject({ is_distribution: 0, user_id: 2 })
    // toMatchObject passes over extra fields, so the absence of a commission figure needs a check
    // of its own.
    expect((plain.data as Reply).comm1).toBeUndefined()
  })

  it('commproduct: levels with the first level goods; a level without goods answers 102', async () => {
    const token = await distributor()
    const start = await post({ action: 'commproduct', app: 'getstart', access_id: token })
    const levels = start.pro as Reply[]
    expect(levels.map((l) => l.levelname)).toEqual(['一级代理', '二级代理', '三级代理'])
    // Level 1 lists product 25 first. Its price_yh is the catalogue price put through toFixed(2),
    // so a new price for 25 changes this expectation too.
    expect((levels[0]?.sonlist as Reply[])[0]).toEqual({
      id: 25,
      imgurl: `${shop.url}images/goods/sofa-210.png`,
      name: '云朵布艺沙发',
      subtitle: '高回弹海绵 · 可拆洗 · 三色可选',
      price_yh: '1899.00',
    })
    const second = await post({
      action: 'commproduct',
      app: 'listdetail',
      access_id: token,
      distributor_id: '2',
    })
    expect(second.code).toBe(200)
    // distributor_id names a level, not a member: 2 gives the goods of the second entry in LEVELS,
    // in the order they stand there.
    expect((second.pro as Reply[]).map((p) => p.id)).toEqual([109, 112])
    // 3 is a level with an empty goods list, 99 matches no level and x is no number; all three
    // must get the same answer.
    for (const id of ['3', '99', 'x'])
      expect(
        await post({ action: 'commproduct', app: 'listdetail', access_id: token, distributor_id: id }),
      ).toEqual({ code: 102, message: '暂无商品', pro: [] })
  })

  it('getcode/index (m product_share): a poster address that draws a picture', async () => {
    const token = await distributor()
    const reply = await post({
      action: 'getcode',
      app: 'index',
      m: 'product_share',
      access_id: token,
      reUser: '1',
      proType: 'distribution',
    })
    expect(reply).toEqual({ code: 200, message: '成功', url: `${shop.url}images/poster/distribution-1.svg` })
    // Node has no page address to resolve against, so the reply must carry an absolute one. SVG is
    // text, which lets the shop's name be looked for in the body.
    const picture = await fetch(String(reply.url))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('澜栖之家')
    const bad = await post({
      action: 'getcode',
      m: 'product_share',
      access_id: token,
      reUser: '',
      proType: 'distribution',
    })
    expect(bad.code).toBe(109)
  })

  it('commcenter/mygroup: the team, then one member’s sub-agents; nobody else’s', async () => {
    const token = await distributor()
    const team = await post({ action: 'commcenter', app: 'mygroup', access_id: token })
    // soncount has to match the length of sons in TEAM: 2, 1 and 0.
    expect((team.list as Reply[]).map((m) => [m.user_name, m.soncount])).toEqual([
      ['栖客2', 2],
      ['陈默', 1],
      ['王安然', 0],
    ])
    const sons = await post({ action: 'commcenter', app: 'mygroup', access_id: token, uid: '2' })
    expect((sons.list as Reply[]).map((m) => m.user_name)).toEqual(['林小溪', '周一禾'])
    // 12 is on the team but has no sub-agents; 21 is a sub-agent of member 2, and sonsOf searches
    // the direct team alone; 999 is nobody and a is no number.
    for (const uid of ['12', '21', '999', 'a'])
      expect((await post({ action: 'commcenter', app: 'mygroup', access_id: token, uid })).list).toEqual([])
    // Member 2 has two sub-agents inside member 1's team, yet the teams map has no entry under key
    // 2, so their own list is empty.
    expect(
      (await post({ action: 'commcenter', app: 'mygroup', access_id: await plainMember() })).list,
    ).toEqual([])
  })
})
