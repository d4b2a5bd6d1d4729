// Builds the app context over the fake adapters, for page and shell tests.
import { markRaw } from 'vue'
import { createFakePorts, FakeNav, type FakePorts } from '@/platform/fake'
import { MirroredStorage } from '@/platform/storage'
import { createEndpointConfig } from './config'
import type { AppContext } from './context'
import { createLogger } from './log'
import { ShopApi } from './request'
import { createStore } from './store'

export const TEST_ROOT = 'http://shop.test/'
/**
 * The default stored address already includes the client kind, the form in which a handled lookup
 * stores it.
 */
export const TEST_API = 'http://shop.test/index.php?store_id=1&store_type=2'

export interface TestBed {
  readonly ctx: AppContext
  readonly ports: FakePorts
  readonly nav: FakeNav
  readonly storage: MirroredStorage
  /**
   * One entry for each logger call, holding that call's arguments.
   */
  readonly debug: unknown[][]
}

/** A context whose storage already holds `stored` (the API address by default). */
export async function createTestBed(stored: Record<string, unknown> = { url: TEST_API }): Promise<TestBed> {
  // The stored values go in here, before the storage is built over the same key-value port.
  const ports = createFakePorts(stored)
  const storage = new MirroredStorage(ports.keyValue)
  // Awaited first, so that `ShopApi` and the caller receive a storage whose initialisation has
  // finished.
  await storage.init()
  const store = createStore()
  const nav = new FakeNav()
  const debug: unknown[][] = []
  // `markRaw` keeps Vue from wrapping the context in a reactive proxy, so its members stay the
  // same objects the bed returns, and a test can compare or replace them directly.
  const ctx = markRaw<AppContext>({
    config: createEndpointConfig(TEST_ROOT),
    store,
    storage,
    api: new ShopApi(ports.http, storage, store),
    http: ports.http,
    ui: ports.ui,
    nav,
    device: ports.device,
    location: ports.location,
    clipboard: ports.clipboard,
    pictures: ports.pictures,
    share: ports.share,
    payment: ports.payment,
    runtime: ports.runtime,
    keyboard: ports.keyboard,
    launch: ports.launch,
    log: createLogger(true, (...args) => debug.push(args)),
  })
  return { ctx, ports, nav, storage, debug }
}
