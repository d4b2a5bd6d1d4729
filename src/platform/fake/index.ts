// Test doubles: scripted replies, recorded requests and notices, a controllable device, clipboard,
// location and network. Time comes from the test runner's fake timers.
import type {
  HttpPort,
  HttpRequest,
  HttpResult,
  KeyValuePort,
  LocalFile,
  ModalOptions,
  NavPort,
  NetworkType,
  Ports,
  Position,
  ShareMessage,
  ToastOptions,
  UiPort,
  UploadRequest,
} from '../ports'
import { HTTP_TIME_LIMIT_MS, withTimeLimit } from '../shared/http'

export interface RecordedRequest {
  readonly method: 'GET' | 'POST' | 'UPLOAD'
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  /** Every field sent, from the query and the body, in order. */
  readonly fields: Readonly<Record<string, string>>
  /** The body's fields alone (POST and upload). */
  readonly bodyFields: Readonly<Record<string, string>>
  readonly queryFields: Readonly<Record<string, string>>
  readonly file?: LocalFile
  /** "action/method" when the request is a shop call. */
  readonly call: string | null
}

/** A scripted answer: a JSON body (object) or raw text, a transport failure, or no answer at all. */
export type FakeAnswer =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly text: string }
  | 'fail'
  | 'silent'

export type Responder = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

function parsePairs(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '))
    out[k] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '))
  }
  return out
}

function callName(fields: Record<string, string>): string | null {
  const action = fields.action
  if (action === undefined) return null
  const method = fields.app ?? fields.m
  return method === undefined ? action : `${action}/${method}`
}

/** The time limit fakes made from now on start with (a test file that wants it everywhere). */
export const defaultTimeLimit: { ms: number | null } = { ms: null }

/** Every fake HTTP adapter made during the current test; the test setup checks them afterwards. */
export const liveFakeHttp = new Set<FakeHttp>()

/**
 * The call names a test may script or look up ("action/method"); set by the test setup from the
 * app's list, so a name the app does not have fails at once instead of never matching.
 */
export const fakeCallNames: { known: ((name: string) => boolean) | null } = { known: null }

function checkName(name: string): void {
  if (fakeCallNames.known && /^\w+\/\w*$/.test(name) && !fakeCallNames.known(name))
    throw new Error(`unknown call name "${name}": every call is named in src/common/protocol/calls.ts`)
}

/** Set by the test setup: sees every request as it goes out. */
export const fakeRequestWatch: { seen: ((rec: RecordedRequest) => void) | null } = { seen: null }

export class FakeHttp implements HttpPort {
  constructor() {
    liveFakeHttp.add(this)
  }

  /**
   * When set, a call unanswered after this many milliseconds ('silent') fails as the real
   * adapters' time limit makes it fail.
   */
  timeLimitMs: number | null = defaultTimeLimit.ms

  /** Gives unanswered calls the real adapters' time limit (or the one given). */
  limitTime(ms: number = HTTP_TIME_LIMIT_MS): this {
    this.timeLimitMs = ms
    return this
  }

  /** Set by a test that means to make calls nobody scripted (they still answer as failures). */
  unexpectedAllowed = false

  /** Lets calls nobody scripted pass this test (they answer as transport failures). */
  allowUnexpected(): this {
    this.unexpectedAllowed = true
    return this
  }

  readonly requests: RecordedRequest[] = []
  /** Requests no script answered: a test that makes one has called something it did not expect. */
  readonly unexpected: RecordedRequest[] = []
  private readonly scripts: {
    match: (r: RecordedRequest) => boolean
    responder: Responder
    times: number
  }[] = []

  /**
   * Answers requests for a shop call ("login/token") or any request whose address contains a text
   * ("module.php"). Later scripts win; `times` limits how often a script answers.
   */
  on(matcher: string | ((r: RecordedRequest) => boolean), responder: Responder, times = Infinity): this {
    if (typeof matcher === 'string') checkName(matcher)
    const match =
      typeof matcher === 'function'
        ? matcher
        : (r: RecordedRequest) => r.call === matcher || (r.call === null && r.url.includes(matcher))
    this.scripts.unshift({ match, responder, times })
    return this
  }

  calls(name: string): RecordedRequest[] {
    checkName(name)
    return this.requests.filter((r) => r.call === name)
  }

  last(name?: string): RecordedRequest | undefined {
    const list = name === undefined ? this.requests : this.calls(name)
    return list[list.length - 1]
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const q = req.url.indexOf('?')
    const queryFields = q < 0 ? {} : parsePairs(req.url.slice(q + 1))
    const bodyFields = req.body !== undefined ? parsePairs(req.body) : {}
    const fields = { ...queryFields, ...bodyFields }
    return this.answer({
      method: req.method,
      url: req.url,
      headers: req.headers ?? {},
      fields,
      bodyFields,
      queryFields,
      call: callName(req.method === 'GET' ? queryFields : bodyFields) ?? callName(fields),
    })
  }

  async upload(req: UploadRequest): Promise<HttpResult> {
    const q = req.url.indexOf('?')
    const queryFields = q < 0 ? {} : parsePairs(req.url.slice(q + 1))
    const result = await this.answer({
      method: 'UPLOAD',
      url: req.url,
      headers: {},
      fields: { ...queryFields, ...req.fields },
      bodyFields: { ...req.fields },
      queryFields,
      file: req.file,
      call: callName({ ...req.fields }),
    })
    // The whole file went out whenever an answer came.
    if (result.ok) req.onProgress?.(100)
    return result
  }

  private async answer(rec: RecordedRequest): Promise<HttpResult> {
    this.requests.push(rec)
    fakeRequestWatch.seen?.(rec)
    const script = this.scripts.find((s) => s.times > 0 && s.match(rec))
    if (!script) {
      this.unexpected.push(rec)
      return { ok: false, error: `no scripted answer for ${rec.call ?? rec.url}` }
    }
    script.times--
    const answer = typeof script.responder === 'function' ? await script.responder(rec) : script.responder
    if (answer === 'fail') return { ok: false, error: 'fake transport failure' }
    if (answer === 'silent')
      return this.timeLimitMs === null
        ? new Promise<HttpResult>(() => {})
        : withTimeLimit(this.timeLimitMs, () => new Promise<HttpResult>(() => {}))
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text
    return { ok: true, status: answer.status ?? 200, body }
  }
}

export class FakeKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>()
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v))
  }
  loadAll(): Promise<Record<string, string>> {
    return Promise.resolve(Object.fromEntries(this.data))
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
    return Promise.resolve()
  }
  remove(key: string): Promise<void> {
    this.data.delete(key)
    return Promise.resolve()
  }
}

export interface RecordedToast extends ToastOptions {
  /** Milliseconds since the fake UI was created, by the (fake) clock. */
  readonly at: number
}

export class FakeUi implements UiPort {
  readonly toasts: RecordedToast[] = []
  readonly modals: ModalOptions[] = []
  readonly loadings: string[] = []
  loading: string | null = null
  /** Answers for the next modals, in order; true (confirm) when none is left. */
  readonly modalAnswers: boolean[] = []
  private pendingModal: ((ok: boolean) => void) | null = null
  holdModals = false
  actionSheetAnswer: number | null = 0
  private readonly start = Date.now()

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options, at: Date.now() - this.start })
  }
  hideToast(): void {}
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    if (this.holdModals) return new Promise((resolve) => (this.pendingModal = resolve))
    return Promise.resolve(this.modalAnswers.shift() ?? true)
  }
  /** Answers a modal held open by `holdModals`. */
  answerModal(ok: boolean): void {
    const resolve = this.pendingModal
    this.pendingModal = null
    resolve?.(ok)
  }
  showLoading(options: { title: string }): void {
    this.loading = options.title
    this.loadings.push(options.title)
  }
  hideLoading(): void {
    this.loading = null
  }
  actionSheet(): Promise<number | null> {
    return Promise.resolve(this.actionSheetAnswer)
  }
}

export interface NavCall {
  readonly op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab'
  readonly url?: string
  readonly delta?: number
}

/** Records navigation; routes are taken as given. */
export class FakeNav implements NavPort {
  readonly calls: NavCall[] = []
  title = ''
  pullDownStopped = 0
  scrolledTo: number | null = null
  tabBarHidden = false
  beneathPage: object | undefined
  current: string | null = null
  tabs = new Set([
    'pages/tabBar/home',
    'pages/tabBar/allGoods',
    'pages/tabBar/fujin',
    'pages/tabBar/community',
    'pages/tabBar/my',
  ])

  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1]
  }
  navigateTo(url: string) {
    this.calls.push({ op: 'navigateTo', url })
    return Promise.resolve(true)
  }
  redirectTo(url: string) {
    this.calls.push({ op: 'redirectTo', url })
    return Promise.resolve(true)
  }
  reLaunch(url: string) {
    this.calls.push({ op: 'reLaunch', url })
    return Promise.resolve(true)
  }
  /** False: the page is the only one on the stack (opened by its address), so back goes nowhere. */
  canGoBack = true
  navigateBack(delta = 1) {
    this.calls.push({ op: 'navigateBack', delta })
    return Promise.resolve(this.canGoBack)
  }
  switchTab(url: string) {
    this.calls.push({ op: 'switchTab', url })
    return Promise.resolve(this.isTab(url))
  }
  /** Routes the fake knows; every route when empty. */
  known = new Set<string>()
  exists(url: string): boolean {
    return this.known.size === 0 || this.known.has(url.replace(/^\//, '').split('?')[0] ?? '')
  }
  isTab(url: string): boolean {
    return this.tabs.has(url.replace(/^\//, '').split('?')[0] ?? '')
  }
  currentPath(): string | null {
    return this.current
  }
  readonly preloaded: string[] = []
  preload(url: string): void {
    this.preloaded.push(url)
  }
  beneath(): object | undefined {
    return this.beneathPage
  }
  /** The query the page on top last kept in its address. */
  keptQuery: Readonly<Record<string, string>> | null = null
  replaceQuery(query: Readonly<Record<string, string>>): void {
    this.keptQuery = { ...query }
  }
  setTitle(title: string): void {
    this.title = title
  }
  stopPullDownRefresh(): void {
    this.pullDownStopped++
  }
  pageScrollTo(scrollTop: number): void {
    this.scrolledTo = scrollTop
  }
  showTabBar(): void {
    this.tabBarHidden = false
  }
  hideTabBar(): void {
    this.tabBarHidden = true
  }
}

export class FakeDevice {
  statusBar = 24
  platformName = 'android'
  width = 375
  height = 667
  network: NetworkType = 'wifi'
  statusBarHeight = () => this.statusBar
  platform = () => this.platformName
  windowWidth = () => this.width
  windowHeight = () => this.height
  networkType = () => Promise.resolve(this.network)
}

export interface FakePorts extends Ports {
  readonly http: FakeHttp
  readonly keyValue: FakeKeyValue
  readonly ui: FakeUi
  readonly device: FakeDevice
  readonly fake: {
    position: Position | null
    clipboardText: string
    shared: ShareMessage[]
    opened: string[]
    assigned: string[]
    startAddress: string | null
    chosen: LocalFile[]
    paid: { provider: string; orderInfo: string }[]
    payResult: { ok: boolean; message?: string }
  }
}

export function createFakePorts(stored: Record<string, unknown> = {}): FakePorts {
  const fake: FakePorts['fake'] = {
    position: { latitude: 30.2741, longitude: 120.1551 },
    clipboardText: '',
    shared: [],
    opened: [],
    assigned: [],
    startAddress: null,
    chosen: [],
    paid: [],
    payResult: { ok: true },
  }
  return {
    http: new FakeHttp(),
    keyValue: new FakeKeyValue(stored),
    ui: new FakeUi(),
    device: new FakeDevice(),
    location: { current: () => Promise.resolve(fake.position) },
    clipboard: {
      read: () => Promise.resolve(fake.clipboardText),
      write: (text) => {
        fake.clipboardText = text
        return Promise.resolve(true)
      },
    },
    pictures: {
      choose: (o) => Promise.resolve(fake.chosen.slice(0, o.count)),
      preview: () => undefined,
      save: () => Promise.resolve(true),
    },
    share: {
      share: (m) => {
        fake.shared.push(m)
        return Promise.resolve(true)
      },
    },
    payment: {
      pay: (provider, orderInfo) => {
        fake.paid.push({ provider, orderInfo })
        return Promise.resolve(fake.payResult)
      },
    },
    runtime: {
      version: () => '1.1.0',
      name: () => '澜栖之家',
      openExternal: (url) => {
        fake.opened.push(url)
        return Promise.resolve()
      },
    },
    keyboard: { hide: () => undefined },
    launch: {
      startAddress: () => fake.startAddress,
      assign: (url) => {
        fake.assigned.push(url)
      },
    },
    fake,
  }
}
