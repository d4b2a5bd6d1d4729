import type { AppContext } from '../protocol/context'

/** Deferred write of one key. */
export async function setStorage(
  ctx: Pick<AppContext, 'storage' | 'log'>,
  key: string,
  value: unknown,
): Promise<void> {
  if (await ctx.storage.setDeferred(key, value)) ctx.log.debug('setSuccess')
}

/** Deferred removal of one key. */
export async function removeStorage(ctx: Pick<AppContext, 'storage' | 'log'>, key: string): Promise<void> {
  if (await ctx.storage.removeDeferred(key)) ctx.log.debug('removeSuccess')
}
