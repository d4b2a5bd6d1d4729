// The search history kept under `history`: newest first, at most five texts, none twice. The
// all-goods tab and the search page both record a search here before they open the results.
import { buildAddress } from '@/framework/route'
import type { AppContext } from '../protocol/context'
import { say } from '../page/notice'
import { SERVER_TEXT_MS } from '../base/timing'
import { asText } from '../protocol/replyFields'
import { StorageKey } from '../base/storageKeys'

export const HISTORY_LIMIT = 5
export const RESULTS_ROUTE = 'pagesA/search/searchResult'
export const EMPTY_SEARCH_TEXT = '请输入搜索的名称'

/** 0 goods, 1 shops. */
export type SearchKind = 0 | 1

/** The stored history; an absent or unreadable one is empty. */
export function readHistory(ctx: Pick<AppContext, 'storage'>): string[] {
  const stored = ctx.storage.get(StorageKey.history)
  if (!Array.isArray(stored)) return []
  return stored.map(asText).filter((t) => t !== '')
}

/** Whether some entry, taken as text, equals the text. */
export function in_array(text: string, list: readonly unknown[]): boolean {
  return list.some((entry) => asText(entry) === text)
}

/** The history after a search for `text`: moved or put in front, the oldest dropped past five. */
export function withSearch(history: readonly string[], text: string): string[] {
  if (in_array(text, history)) return [text, ...history.filter((entry) => entry !== text)]
  return [text, ...history].slice(0, HISTORY_LIMIT)
}

/**
 * A search from a search box: says so when the text is empty; otherwise stores the history with
 * the text in front and, once that write has gone through, opens the results for the text and
 * kind (the text travels encoded, so it arrives whole). Resolves true once the results are open.
 */
export async function openSearch(
  ctx: Pick<AppContext, 'storage' | 'ui' | 'nav'>,
  search: { readonly text: string; readonly kind: SearchKind; readonly history: readonly string[] },
): Promise<boolean> {
  if (search.text === '') {
    say(ctx, EMPTY_SEARCH_TEXT, SERVER_TEXT_MS)
    return false
  }
  const stored = await ctx.storage.setDeferred(StorageKey.history, withSearch(search.history, search.text))
  if (!stored) return false
  return ctx.nav.navigateTo(
    '/' + buildAddress(RESULTS_ROUTE, { searchtxt: search.text, topTabBar: search.kind }),
  )
}

/** Removes the history; resolves true once it is gone. */
export function clearHistory(ctx: Pick<AppContext, 'storage'>): Promise<boolean> {
  return ctx.storage.removeDeferred(StorageKey.history)
}
