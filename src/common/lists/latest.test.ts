/*
 * Checks that `latest` gives null for an overtaken request, by answering two open requests in
 * reverse order.
 */
import { describe, expect, it } from 'vitest'
import { latest, Ticket } from './latest'

describe('latest reply', () => {
  it('takes only the reply to the newest request, whatever order the replies come in', async () => {
    const ticket = new Ticket()
    // Filled in the order the requests start, so index 0 belongs to the first and index 1 to the
    // second.
    const answers: ((v: string) => void)[] = []
    const ask = () => latest(ticket, () => new Promise<string>((r) => answers.push(r)))
    const first = ask()
    const second = ask()
    answers[1]?.('new')
    answers[0]?.('old')
    expect([await first, await second]).toEqual([null, 'new'])
    // A request after both is the newest again.
    const third = ask()
    answers[2]?.('newest')
    expect(await third).toBe('newest')
  })
})
