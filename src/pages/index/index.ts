import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { startLookup } from '@/common/startup/startup'
import type { PageHooks } from '@/framework/stack'

export interface GuideImage {
  readonly image: string
}

export const COUNTDOWN_FROM = 3
const HOME = '/pages/tabBar/home'

function guidePictures(value: unknown): GuideImage[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.flatMap((entry: unknown) =>
    typeof entry === 'object' && entry !== null && typeof (entry as { image?: unknown }).image === 'string'
      ? [{ image: (entry as { image: string }).image }]
      : [],
  )
}

/**
 * The launch page: the shop's guide pictures under a three-second count-down, then the home tab.
 * It waits for this start's address lookup, then loads the pictures from the address it stored.
 */
export default class IndexPage implements PageHooks<IndexPage> {
  /** Undefined when the reply had no list: the page then shows nothing until the switch. */
  guiderImg: GuideImage[] | undefined = []
  time = COUNTDOWN_FROM
  autoplay = true
  num = 1
  readonly guide = new Loader()
  private stopTicker: (() => void) | null = null

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    // One lookup per start: the app's launch has sent it already.
    const lookup = startLookup(this.ctx)
    this.stopTicker = this.ctx.timers.every(1000, () => this._countDown())
    // The home tab opens when the count-down ends: fetch its code meanwhile.
    this.ctx.nav.preload(HOME)
    void lookup.then((handled) => {
      if (handled) void this._afterLookup()
    })
  }

  onShow(): void {
    this.time = COUNTDOWN_FROM
    this.autoplay = true
  }

  onUnload(): void {
    this._stop()
  }

  async _afterLookup(): Promise<void> {
    this.ctx.store.state.data_height = this.ctx.device.statusBarHeight()
    await this.guide.run(async () => {
      const result = await this.ctx.api.post({
        action: 'index',
        fields: { app: 'guided_graph', store_type: 2 },
        token: false,
        to: 'store',
      })
      return result.ok ? shown(() => (this.guiderImg = guidePictures(result.reply.list))) : failure('')
    })
  }

  /** One step of the count-down, from the ticker or a tap on the badge. */
  _countDown(): void {
    if (this.time <= 0) return
    if (this.time === 1) {
      this.time = 0
      this._stop()
      void this.ctx.nav.switchTab(HOME)
      return
    }
    this.time -= 1
  }

  /** The carousel moved to slide `current` (from 0). */
  _swiperChange(current: number): void {
    if (current <= this.num) {
      this.autoplay = false
    } else {
      this.num = current
      this.autoplay = true
    }
  }

  private _stop(): void {
    this.stopTicker?.()
    this.stopTicker = null
  }
}
