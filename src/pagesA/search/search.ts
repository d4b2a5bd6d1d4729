import { failure, Loader, shown } from '@/common/lists/feed'
import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight } from '@/common/base/guard'
import { acceptedReply } from '@/common/protocol/reply'
import { asText, listOf } from '@/common/protocol/replyFields'
import {
  clearHistory,
  in_array,
  openSearch,
  readHistory,
  type SearchKind,
} from '@/common/session/searchHistory'
import { StorageKey } from '@/common/base/storageKeys'
import type { PageHooks } from '@/framework/stack'

export const SEARCH_PLACEHOLDER = '请输入商品名称'
export const CLEARED_TEXT = '记录清除成功'

function word(value: unknown): string | null {
  const text = asText(value)
  return text === '' ? null : text
}

/**
 * The hot words by length, shortest first, by exchanging the entries at i and j whenever the one
 * at i is shorter; words of one length end in the order this gives, not always the reply's.
 */
export function byLength(words: readonly string[]): string[] {
  const out = [...words]
  for (let i = 0; i < out.length; i++) {
    for (let j = 0; j < out.length; j++) {
      const a = out[i] as string
      const b = out[j] as string
      if (a.length < b.length) {
        out[i] = b
        out[j] = a
      }
    }
  }
  return out
}

/** The search page: hot words, the history, suggestions while typing, and the search itself. */
export default class SearchPage implements PageHooks<SearchPage> {
  searchtxt = ''
  topTabBar: SearchKind = 0
  cancel = true
  host: string[] = []
  is_open = false
  openHotWord = true
  searchReady = true
  /** The history as read when the page was last shown. */
  storag: string[] = []
  prompt: string[] = []
  placeholder1 = ''
  private readonly hotWords = new Loader()

  constructor(private readonly ctx: AppContext) {}

  onShow(): void {
    this.storag = readHistory(this.ctx)
    this.openHotWord = this.ctx.storage.get(StorageKey.hotStatu) === true
    this.placeholder1 = SEARCH_PLACEHOLDER
    void this._hotWords(this.topTabBar)
    this.cancel = true
  }

  async _hotWords(kind: SearchKind): Promise<void> {
    await this.hotWords.run(async () => {
      const result = await this.ctx.api.get({
        action: 'search',
        fields: { app: 'hot_search', type: kind },
        token: false,
      })
      const reply = acceptedReply(this.ctx, result)
      if (!reply) return failure('')
      return shown(() => {
        this.host = byLength(listOf(reply.data, word) ?? [])
        this.is_open = asText(reply.is_open) === '1'
      })
    })
  }

  _tab(kind: SearchKind): void {
    this.topTabBar = kind
  }

  _placeholder(): void {
    this.placeholder1 = SEARCH_PLACEHOLDER
  }

  _placeholder1(): void {
    this.placeholder1 = ''
  }

  _input(typed: string): void {
    this._setText(typed.trim())
  }

  /** Every change of the text, typed or made by the page, asks for suggestions at once. */
  _setText(text: string): void {
    if (text === this.searchtxt) return
    this.searchtxt = text
    this.cancel = text === ''
    void this._suggest(text)
  }

  async _suggest(keyword: string): Promise<void> {
    const result = await this.ctx.api.get({
      action: 'search',
      fields: { app: 'input_search', type: this.topTabBar, keyword },
      token: false,
    })
    if (!result.ok) return
    // Suggestions for a text the box no longer holds would offer what nobody is typing.
    if (keyword !== this.searchtxt) return
    this.prompt = listOf(result.reply.data, word) ?? []
  }

  /** One results page per burst of taps. */
  async _search(): Promise<void> {
    await singleFlight(this, 'searchReady', () => this._openResults())
  }

  async _openResults(): Promise<void> {
    const opened = await openSearch(this.ctx, {
      text: this.searchtxt,
      kind: this.topTabBar,
      history: this.storag,
    })
    if (!opened) return
    this.ctx.store.commit('SET_TYPE', 1)
    this._setText('')
  }

  hotsearch(text: string): Promise<void> {
    this._setText(text)
    return this._search()
  }

  _record(text: string): Promise<void> {
    this._setText(text)
    return this._search()
  }

  hotsearchStatu(): void {
    this.openHotWord = !this.openHotWord
    this.ctx.storage.set(StorageKey.hotStatu, this.openHotWord)
  }

  async clearhis(): Promise<void> {
    if (!(await clearHistory(this.ctx))) return
    this.storag = []
    say(this.ctx, CLEARED_TEXT, SERVER_TEXT_MS)
  }

  in_array(text: string, list: readonly unknown[]): boolean {
    return in_array(text, list)
  }
}
