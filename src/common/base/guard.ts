/**
 * The double-tap guard: runs an action that sends a request only while the page's guard flag is
 * true; the flag is false while it runs and true again once it has finished, failed or been
 * cancelled. Loads and lookups go through it; an action that changes something on the server
 * goes through `intent` below.
 */
let running = 0
let sent = 0

/** Called by the request modules as each request leaves. */
export function requestSent(): void {
  sent++
}

export async function singleFlight<K extends string, T>(
  page: Record<K, boolean>,
  flag: K,
  action: () => Promise<T>,
): Promise<T | undefined> {
  if (!page[flag]) return undefined
  page[flag] = false
  try {
    return await action()
  } finally {
    page[flag] = true
  }
}

/**
 * How long the guard of a state-changing action stays closed after the page shows its result: the
 * rest of a double tap or a burst lands on what was redrawn under the finger (a cancelled order's
 * "删除订单") and must not act on it.
 */
export const SETTLE_MS = 400

/** Whether a state-changing action is running now (its request may go out). */
export function intentRunning(): boolean {
  return running > 0
}

/**
 * The guard of a state-changing action (a payment, a cancel, a decision, a toggle): the flag closes
 * at the tap and stays closed while the action runs, which includes showing its result (the list
 * reloaded, the page left, the failure said), and for `SETTLE_MS` after, once a request went out.
 * An action that sent nothing (a form refused, a question cancelled) reopens it at once. A page
 * left meanwhile never reopens it (its timers are gone with it).
 */
export async function intent<K extends string, T>(
  ctx: { readonly timers: { later(ms: number, step: () => void): () => void } },
  page: Record<K, boolean>,
  flag: K,
  action: () => Promise<T>,
): Promise<T | undefined> {
  if (!page[flag]) return undefined
  page[flag] = false
  running++
  const before = sent
  try {
    return await action()
  } finally {
    running--
    if (sent === before) page[flag] = true
    else reopenAfterSettle(ctx, page, flag)
  }
}

/**
 * Reopens a guard the page holds itself, `SETTLE_MS` after the failure of its request has shown
 * (a success that leaves the page keeps it closed).
 */
export function reopenAfterSettle<K extends string>(
  ctx: { readonly timers: { later(ms: number, step: () => void): () => void } },
  page: Record<K, boolean>,
  flag: K,
): void {
  ctx.timers.later(SETTLE_MS, () => {
    page[flag] = true
  })
}

/**
 * A request of a state-changing action whose guard the page holds across several taps itself (the
 * pay button's flag, closed from "立即付款" through the password pad until the result shows).
 */
export async function intentStep<T>(step: () => Promise<T>): Promise<T> {
  running++
  try {
    return await step()
  } finally {
    running--
  }
}
