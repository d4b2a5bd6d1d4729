import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { counted, failure, Feed, rows, type Numbering, type PageOutcome } from '@/common/lists/feed'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import type { ShopResult } from '@/common/protocol/request'
import { getnetwork } from '@/common/protocol/network'
import { StorageKey } from '@/common/base/storageKeys'
import { buildAddress } from '@/framework/route'
import type { PageHooks } from '@/framework/stack'

export interface NearbyShopRow {
  readonly id: string
  readonly logo: string
  readonly name: string
  readonly address: string
  readonly distance: string
}

export interface Weather {
  readonly weizhi: string
  readonly wea: string
  readonly now: string
  readonly air_level: string
  readonly tem: string
}

export const NO_MORE_TEXT = '没有更多了'
export const WAIT_TEXT = '请稍后...'
export const CITY_PICKER = '/pagesB/chooseCity/chooseCity'
/** A page of the list holds this many shops. */
export const PAGE_SIZE = 10
/** The record count a fresh list starts with, before any reply has said how many there are. */
const START_RSCOUNT = 30
const REFRESH_MS = 1000

/**
 * Ten shops a page, asked for through the page that holds the last shop the record count names; an
 * empty page ends the list too.
 */
function nearbyPages(): Numbering<NearbyShopRow> {
  return { ...counted<NearbyShopRow>(PAGE_SIZE), endsOnEmpty: true }
}

const NO_WEATHER: Weather = { weizhi: '', wea: '', now: '', air_level: '', tem: '' }

function shopRow(value: unknown): NearbyShopRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    logo: asText(row.logo),
    name: asText(row.name),
    address: asText(row.address),
    distance: asText(row.distance),
  }
}

function weatherOf(value: unknown): Weather {
  const w = asRecord(value)
  if (!w) return NO_WEATHER
  return {
    weizhi: asText(w.weizhi),
    wea: asText(w.wea),
    now: asText(w.now),
    air_level: asText(w.air_level),
    tem: asText(w.tem),
  }
}

/** The shops around the phone's position, or in the city chosen in the city picker. */
export default class FujinPage implements PageHooks<FujinPage> {
  city = ''
  lng: number | '' = ''
  lat: number | '' = ''
  weather: Weather = NO_WEATHER
  readonly paging = new Feed<NearbyShopRow>(nearbyPages())

  constructor(private readonly ctx: AppContext) {}

  /** True while the first page of a fresh list is awaited: only the loading picture shows. */
  get load(): boolean {
    return this.paging.pending && this.paging.loading
  }

  /** The first page of the current list failed: the list area offers another try. */
  get failed(): boolean {
    return this.paging.state === 'failed'
  }

  get shopList(): readonly NearbyShopRow[] {
    return this.paging.items
  }

  /** The number of the page to ask for next. */
  get pageCounter(): number {
    return this.load ? 1 : this.paging.page + 1
  }

  /** 1 while a list request runs, 0 when idle. */
  get loadingType(): 0 | 1 {
    return this.paging.loadingType === 1 ? 1 : 0
  }

  /** Nothing more is asked for: the list has ended, or its first page failed (a pull-down asks again). */
  get isEnd(): boolean {
    return this.paging.ended || this.failed
  }

  /** What the header names: the reply's place, else the chosen city. */
  get place(): string {
    return this.weather.weizhi !== '' ? this.weather.weizhi : this.city
  }

  onLoad(): void {
    const city = this._storedCity()
    // With a stored city the show that follows the load starts the list: one request, not two.
    if (city !== '') {
      this.city = city
      return
    }
    void this._locate()
  }

  onShow(): void {
    void getnetwork(this.ctx)
    const city = this._storedCity()
    if (city === '') return
    this.city = city
    void this._fresh()
  }

  onPullDownRefresh(): void {
    if (!this.load) void this._fresh()
    this.ctx.timers.later(REFRESH_MS, () => this.ctx.nav.stopPullDownRefresh())
  }

  onReachBottom(): void {
    if (this.load || this.loadingType === 1 || this.isEnd) return
    this.ctx.ui.showLoading({ title: WAIT_TEXT })
    this.ctx.timers.later(APP_TEXT_MS, () => this.ctx.ui.hideLoading())
    void this.get_page()
  }

  async _locate(): Promise<void> {
    const position = await this.ctx.location.current()
    if (this.ctx.timers.isClosed) return
    if (position === null) {
      void this.ctx.nav.redirectTo(CITY_PICKER)
      return
    }
    this.lng = position.longitude
    this.lat = position.latitude
    await this._fresh()
  }

  /** Starts the list again from page 1: the list shown and replies still on their way are dropped. */
  async _fresh(): Promise<void> {
    await this.paging.renew((page) => this._page(page))
  }

  /** Loads the next page of the current list (page 1 while none is shown). */
  async get_page(): Promise<void> {
    await this.paging.load((page) => this._page(page))
  }

  /** One page of the list, as the list takes it. */
  async _page(page: number): Promise<PageOutcome<NearbyShopRow>> {
    const result = await this._fetch(page)
    const reply = okReply(this.ctx, result, { quiet: true })
    if (reply === null) {
      // Only a first page that failed changes the screen: the header and a way to try again show
      // instead of a loading picture that would never end. A failed later page can be asked again.
      return failure('', () => {
        if (page === 1) say(this.ctx, failureText(result), SERVER_TEXT_MS)
      })
    }
    const list = listOf(reply.data, shopRow) ?? []
    const count = Number(reply.rscount)
    return rows(list, {
      // A first page without a readable count bounds the list at three pages until one says more.
      count: Number.isFinite(count) && count >= 0 ? count : page === 1 ? START_RSCOUNT : undefined,
      apply: () => {
        this.weather = weatherOf(reply.weather)
        if (list.length === 0) say(this.ctx, NO_MORE_TEXT, SERVER_TEXT_MS)
      },
    })
  }

  _fetch(page: number): Promise<ShopResult> {
    return this.ctx.api.post({
      action: 'shopList',
      fields: { app: 'get_shop', page, city: this.city, lng: this.lng, lat: this.lat },
      token: false,
    })
  }

  /** A tap on the failed list's notice. */
  _retry(): void {
    void this._fresh()
  }

  /** The header: the city picker. */
  _chooseCity(): void {
    void this.ctx.nav.navigateTo(CITY_PICKER)
  }

  /** A shop card: its detail card, without the phone number. */
  _shop(id: string): void {
    void this.ctx.nav.navigateTo('/' + buildAddress('pagesB/storexq/storexq', { id }))
  }

  _storedCity(): string {
    return asText(this.ctx.storage.get(StorageKey.cityname)).trim()
  }
}
