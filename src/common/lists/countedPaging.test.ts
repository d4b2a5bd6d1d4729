/*
 * Drives `CountedPaging` with scripted replies and checks which pages it asks for, what it keeps
 * and how each load ends. Replies either resolve at once or are held back, so that a restart can
 * overtake them.
 */
import { describe, expect, it } from 'vitest'
import { CountedPaging } from './countedPaging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('counted paging', () => {
  // With 25, page 3 goes out because 20 < 25, and page 4 does not because 30 >= 25. With 0, page 1
  // still goes out, since the assumed length of 30 holds until a reply comes.
  it.each([
    [25, [1, 2, 3]],
    [30, [1, 2, 3]],
    [10, [1]],
    [0, [1]],
    [31, [1, 2, 3, 4]],
  ])('with rscount %i asks for pages %j and then stops', async (rscount, pages) => {
    const list = new CountedPaging<number>()
    const asked: number[] = []
    for (let i = 0; i < 8; i++)
      await list.load((page) => {
        asked.push(page)
        return Promise.resolve({ list: rows(10, page * 10), rscount })
      })
    expect(asked).toEqual(pages)
    expect(list.isEnd).toBe(true)
    expect(list.loadingType).toBe(2)
  })

  it('a failed or listless page changes nothing and can be asked again', async () => {
    const list = new CountedPaging<number>()
    expect(await list.load(() => Promise.resolve(null))).toBe('failed')
    expect(list).toMatchObject({ page: 1, rscount: 30, loadingType: 0, items: [] })
    expect(await list.load(() => Promise.resolve({ list: [1], rscount: 1 }))).toBe('taken')
    expect(list.items).toEqual([1])
  })

  it('drops the reply of a list that was restarted meanwhile, and asks nothing while a page is out', async () => {
    const list = new CountedPaging<string>()
    let answerOld!: (v: { list: string[]; rscount: number }) => void
    const old = list.load(() => new Promise((r) => (answerOld = r)))
    expect(await list.load(() => Promise.resolve({ list: ['x'], rscount: 9 }))).toBe('busy')
    list.reset()
    const fresh = list.load(() => Promise.resolve({ list: ['new'], rscount: 1 }))
    // The restart has already taken a newer number, so neither this row nor its count of 40 may
    // reach the fresh list.
    answerOld({ list: ['old'], rscount: 40 })
    expect(await old).toBe('dropped')
    expect(await fresh).toBe('taken')
    expect(list.items).toEqual(['new'])
    expect(list.rscount).toBe(1)
  })
})
