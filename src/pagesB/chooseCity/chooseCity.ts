import type { AppContext } from '@/common/protocol/context'
import { StorageKey } from '@/common/base/storageKeys'
import { AZ, cityData, findCity, HOT_CITIES, type City } from './cityData'
import type { PageHooks } from '@/framework/stack'

/** Where an element's top is, in pixels below the visible top of the page; null when not drawn. */
export type MeasureTop = (anchor: string) => number | null

export const NEARBY_TAB = '/pages/tabBar/fujin'
const SEARCH_MS = 500
const RECORD_MS = 200
/** A row jumped to comes to rest this far below the top, beneath the fixed search bar. */
const UNDER_BAR_PX = 60

export function cityAnchor(city: City): string {
  return `city-${city.code}`
}

export function letterAnchor(letter: string): string {
  return `letter-${letter}`
}

/** The city the nearby tab lists shops of: hot cities, every city by letter, and a search. */
export default class ChooseCityPage implements PageHooks<ChooseCityPage> {
  readonly cityData = cityData
  readonly AZ = AZ
  readonly hotCities = HOT_CITIES
  /** The page's scroll position, recorded once a scroll has settled. */
  winScrollTop = 0
  /** Lent by the view: element measurement is the view's, the page only asks. */
  measure: MeasureTop | null = null
  private cancelSearch: (() => void) | null = null
  private cancelRecord: (() => void) | null = null

  constructor(private readonly ctx: AppContext) {}

  /** The view lends its measurement while it is drawn, and takes it back when it goes. */
  _lendMeasure(measure: MeasureTop | null): void {
    this.measure = measure
  }

  onPageScroll(event: { scrollTop: number }): void {
    this.cancelRecord?.()
    const top = event.scrollTop
    this.cancelRecord = this.ctx.timers.later(RECORD_MS, () => {
      this.winScrollTop = top
    })
  }

  /** Every change of the box: only the last one within half a second is searched. */
  _input(text: string): void {
    const wanted = text.toLowerCase()
    this.cancelSearch?.()
    this.cancelSearch = this.ctx.timers.later(SEARCH_MS, () => this._search(wanted))
  }

  _search(text: string): void {
    const city = findCity(text)
    if (city !== null) this._jump(cityAnchor(city))
  }

  _letter(letter: string): void {
    this.ctx.ui.toast({ title: letter, icon: 'none' })
    this._jump(letterAnchor(letter))
  }

  _jump(anchor: string): void {
    const top = this.measure?.(anchor) ?? null
    if (top === null) return
    this.ctx.nav.pageScrollTo(Math.max(0, top + this.winScrollTop - UNDER_BAR_PX))
  }

  /** Stores the city before the switch, so that the nearby tab's show finds it. */
  _choose(city: City): void {
    this.ctx.storage.set(StorageKey.cityname, city.name)
    void this.ctx.nav.switchTab(NEARBY_TAB)
  }
}
