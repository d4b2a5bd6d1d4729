/**
 * The double-tap guard: runs an action that sends a request only while the page's guard flag is
 * true; the flag is false while it runs and true again once it has finished, failed or been
 * cancelled. Every action that sends a request goes through it.
 */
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
