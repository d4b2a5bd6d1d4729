// The interfaces pages and the app shell may use. Adapters (web/, native/, fake/) implement them;
// nothing above this layer touches a browser or phone API directly.

/** A picture picked on the device, ready to upload or show. */
export interface LocalFile {
  /** An address the page can show (object URL, file URL or data URL). */
  readonly path: string
  readonly name: string
  readonly blob?: Blob
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST'
  readonly url: string
  readonly headers?: Readonly<Record<string, string>>
  readonly body?: string
}

export interface UploadRequest {
  readonly url: string
  readonly file: LocalFile
  /** Name of the file field. */
  readonly name: string
  readonly fields: Readonly<Record<string, string>>
  /** Told how much of the file has gone out, in percent (0 to 100), as it goes. */
  readonly onProgress?: (percent: number) => void
}

/** What came back: a status and the body text, or a transport failure. Never a thrown error. */
export type HttpResult =
  | { readonly ok: true; readonly status: number; readonly body: string }
  | { readonly ok: false; readonly error: string }

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
}

/** Persistent key-value storage as the adapter sees it: values are JSON texts. */
export interface KeyValuePort {
  /** Every stored pair, read once at start into the in-memory mirror. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface ToastOptions {
  readonly title: string
  readonly duration?: number
  readonly icon?: 'none' | 'success' | 'loading'
  readonly mask?: boolean
}

export interface ModalOptions {
  readonly title?: string
  readonly content: string
  readonly showCancel?: boolean
  readonly confirmText?: string
  readonly cancelText?: string
}

export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  /** A new page is on top: a toast the page before showed goes with it. */
  pageChanged?(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(options: { readonly title: string; readonly mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or null when dismissed. */
  actionSheet(options: { readonly itemList: readonly string[] }): Promise<number | null>
}

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'

export interface DevicePort {
  statusBarHeight(): number
  /** "android", "ios" or "web". */
  platform(): string
  windowWidth(): number
  windowHeight(): number
  networkType(): Promise<NetworkType>
}

export interface Position {
  readonly latitude: number
  readonly longitude: number
}

export interface LocationPort {
  /** WGS-84 position, or null when it cannot be had. */
  current(): Promise<Position | null>
}

export interface ClipboardPort {
  read(): Promise<string>
  write(text: string): Promise<boolean>
}

export interface PicturesPort {
  choose(options: {
    readonly count: number
    readonly source?: 'album' | 'camera' | 'any'
    /** What to choose: pictures (the default) or videos. */
    readonly kind?: 'picture' | 'video'
  }): Promise<LocalFile[]>
  preview(options: { readonly urls: readonly string[]; readonly current?: number }): void
  save(url: string): Promise<boolean>
}

export interface ShareMessage {
  readonly scene: 'session' | 'timeline' | 'qq'
  readonly title?: string
  readonly summary?: string
  readonly href?: string
  readonly imageUrl?: string
}

export interface SharePort {
  share(message: ShareMessage): Promise<boolean>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentPort {
  pay(
    provider: PaymentProvider,
    orderInfo: string,
  ): Promise<{ readonly ok: boolean; readonly message?: string }>
}

export interface RuntimePort {
  version(): string
  name(): string
  /** Opens an outside address in the system browser. */
  openExternal(url: string): Promise<void>
  /** The phone's back key (Android): the handler takes it over from the system's default. */
  onBackButton?(handler: () => void): void
  /** Leaves the app, as the back key does once there is nothing to go back to. */
  exit?(): void
}

export interface KeyboardPort {
  hide(): void
}

/** The address the web build was opened with, and moving the browser to another address. */
export interface LaunchAddressPort {
  /** The full start address in the web build; null in the phone app. */
  startAddress(): string | null
  assign(url: string): void
  /** The reply to the address lookup the page sent before the app started, once; null otherwise. */
  earlyLookup?(): Promise<HttpResult> | null
  /** The reply to this very call (address and body) if the page sent it before the app started, once. */
  earlyCall?(url: string, body: string): Promise<HttpResult> | null
}

export interface Ports {
  readonly http: HttpPort
  readonly keyValue: KeyValuePort
  readonly ui: UiPort
  readonly device: DevicePort
  readonly location: LocationPort
  readonly clipboard: ClipboardPort
  readonly pictures: PicturesPort
  readonly share: SharePort
  readonly payment: PaymentPort
  readonly runtime: RuntimePort
  readonly keyboard: KeyboardPort
  readonly launch: LaunchAddressPort
}

/** Page navigation, served by the page framework. Addresses are routes with an optional query. */
export interface NavPort {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** Whether a route (absolute, or relative to the current page) is in the route table. */
  exists(url: string): boolean
  isTab(url: string): boolean
  /** The route of the page on top, without query. */
  currentPath(): string | null
  /** Fetches a page's code ahead of time, so opening it later waits for nothing. */
  preload(url: string): void
  /** The model of the page directly beneath the current one. */
  beneath(): object | undefined
  /** The page on top keeps this query in its address, so a reload opens it the same way. */
  replaceQuery(query: Readonly<Record<string, string>>): void
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
  showTabBar(): void
  hideTabBar(): void
}

/**
 * Synchronous storage over an in-memory mirror. Immediate writes change the mirror at once;
 * deferred ones a moment later, on the same thread. Values are JSON-compatible.
 */
export interface StoragePort {
  /** The stored value, or undefined when the key is not set. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  setDeferred(key: string, value: unknown): Promise<boolean>
  removeDeferred(key: string): Promise<boolean>
}
