import type {
  ClipboardPort,
  DevicePort,
  HttpPort,
  KeyboardPort,
  LaunchAddressPort,
  LocationPort,
  NavPort,
  PaymentPort,
  PicturesPort,
  SharePort,
  RuntimePort,
  StoragePort,
  UiPort,
} from '@/platform/ports'
import type { PageCall } from '@/framework/firstReply'
import type { PageTimers } from '@/framework/timers'
import type { EndpointConfig } from './config'
import type { Logger } from '../base/log'
import type { ShopApi } from './request'
import type { AppStore } from '../base/store'

/** Everything a page model may use. Pages touch no DOM and no platform API beyond these. */
export interface AppContext {
  readonly config: EndpointConfig
  readonly store: AppStore
  readonly storage: StoragePort
  readonly api: ShopApi
  /** Plain HTTP, for the forum and update sites, which speak their own protocols. */
  readonly http: HttpPort
  readonly ui: UiPort
  readonly nav: NavPort
  readonly device: DevicePort
  readonly location: LocationPort
  readonly clipboard: ClipboardPort
  readonly pictures: PicturesPort
  readonly share: SharePort
  readonly payment: PaymentPort
  readonly runtime: RuntimePort
  readonly keyboard: KeyboardPort
  readonly launch: LaunchAddressPort
  readonly log: Logger
  /**
   * The page's own delayed steps and tickers (`later`, `every`, `wait`), cancelled by the framework
   * when the page closes. Page models use these, never `setTimeout` or `setInterval`.
   */
  readonly timers: PageTimers
  /**
   * The reply to the page's first call: the one its route started while the page's code loaded,
   * taken once by naming the same call; otherwise (or taken again) the call is sent now.
   */
  readonly first: <T>(call: PageCall<AppContext, T>) => Promise<T>
}
