import type { AppContext } from '@/common/protocol/context'
import { APP_TEXT_MS, SERVER_TEXT_MS } from '@/common/base/timing'
import { say } from '@/common/page/notice'
import { Paging } from '@/common/lists/paging'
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
  rscount = START_RSCOUNT
  /** True while the first page of a fresh list is awaited: only the loading picture shows. */
  load = true
  /** Set by the record-count bound; an empty page ends the list through the paging itself. */
  bounded = false
  /** The first page of the current list failed: the list area offers another try. */
  failed = false
  readonly paging = new Paging<NearbyShopRow>()
  /** Counts fresh lists; a reply of an earlier one leaves the current list alone. */
  private run = 0

  constructor(private readonly ctx: AppContext) {}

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

  get isEnd(): boolean {
    return this.bounded || this.paging.loadingType === 2
  }

  /** What the header names: the reply's place, else the chosen city. */
  get place(): string {
    return this.weather.weizhi !== '' ? this.weather.weizhi : this.city
  }

  onLoad(): void {
    this.load = true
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

  /** Starts the list again from page 1. */
  async _fresh(): Promise<void> {
    this.run++
    this.rscount = START_RSCOUNT
    this.bounded = false
    this.failed = false
    this.load = true
    await this.get_page()
  }

  /** Loads the next page of the current list (page 1 while `load` is set). */
  async get_page(): Promise<void> {
    const run = this.run
    const first = this.load
    // The last page that holds a shop is the record count divided by ten, rounded up: paging
    // stops after it, not before it.
    if (!first && this.pageCounter > Math.ceil(this.rscount / PAGE_SIZE)) {
      this.bounded = true
      return
    }
    const got: { result?: ShopResult } = {}
    const fetch = async (page: number): Promise<NearbyShopRow[] | null> => {
      const result = await this._fetch(page)
      got.result = result
      const reply = result.ok && result.reply.code === 200 ? result.reply : null
      return reply === null ? null : (listOf(reply.data, shopRow) ?? [])
    }
    if (first) await this.paging.restart(fetch)
    else await this.paging.next(fetch)
    const answer = got.result
    if (run !== this.run || answer === undefined) return
    const reply = okReply(this.ctx, answer, { quiet: true })
    if (reply === null) {
      // Only a first page that failed changes the screen: the header and a way to try again show
      // instead of a loading picture that would never end. A failed later page can be asked again.
      if (first) {
        this.load = false
        this.failed = true
        this.bounded = true
        this.paging.items = []
        say(this.ctx, failureText(answer), SERVER_TEXT_MS)
      }
      return
    }
    this.load = false
    this.weather = weatherOf(reply.weather)
    const rows = listOf(reply.data, shopRow) ?? []
    if (rows.length === 0) {
      say(this.ctx, NO_MORE_TEXT, SERVER_TEXT_MS)
      return
    }
    const count = Number(reply.rscount)
    if (Number.isFinite(count) && count >= 0) this.rscount = count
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
