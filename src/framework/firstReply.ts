import type { Query } from './route'

/** A page's first shop call, as its route declares it: what the page loads with. */
export type PageCall<Ctx, T = unknown> = (ctx: Ctx, query: Query) => Promise<T>

/**
 * The reply to the call a route declares, asked for by the framework while the page's code is
 * still downloading. The page takes it once, by naming the same call; any later take (a
 * pull-down, a retry), or a call the route did not declare, is sent afresh.
 */
export class FirstReply<Ctx> {
  private started: { call: PageCall<Ctx>; reply: Promise<unknown> } | null = null

  constructor(private readonly query: Query) {}

  /** Sends the call; the returned promise settles with its reply and never rejects. */
  start(call: PageCall<Ctx>, ctx: Ctx): Promise<void> {
    // Called at once, so the request leaves before the page's code is asked for.
    let reply: Promise<unknown>
    try {
      reply = call(ctx, this.query)
    } catch (error) {
      reply = Promise.reject(error)
    }
    this.started = { call, reply }
    // A reply the page never takes (its code failed to load) is not an unhandled failure.
    return reply.then(
      () => undefined,
      () => undefined,
    )
  }

  take<T>(call: PageCall<Ctx, T>, ctx: Ctx): Promise<T> {
    const started = this.started
    this.started = null
    // The same function the route started: its reply is of the type the page names.
    if (started && started.call === (call as PageCall<Ctx>)) return started.reply as Promise<T>
    return call(ctx, this.query)
  }
}
