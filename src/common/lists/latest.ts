/**
 * Numbers the requests for one piece of data, so that only the reply to the newest is taken: a
 * slow reply to an earlier request must not overwrite what a later one brought.
 */
export class Ticket {
  private issued = 0

  /** Starts a request; the returned check stays true while no newer request has started. */
  take(): () => boolean {
    const mine = ++this.issued
    return () => mine === this.issued
  }
}

/**
 * Runs `request` under the ticket and resolves its result, or null when a newer request started
 * before this one's reply came.
 */
export async function latest<T>(ticket: Ticket, request: () => Promise<T>): Promise<T | null> {
  const current = ticket.take()
  const result = await request()
  return current() ? result : null
}
