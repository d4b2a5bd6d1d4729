import type { KeyValuePort, Ports } from '../ports'
import pkg from '../../../package.json' with { type: 'json' }
import { takeEarlyCall, takeEarlyLookup } from '../shared/earlyLookup'
import { createFetchHttp } from '../shared/http'
import { platformFromAgent, watchWindowSize } from '../shared/device'
import { standInPayment, unsupportedPayment } from './devshopPay'
import { createVantUi } from './ui'

/**
 * Put before a key on writing and removing and cut off again on loading, so callers see only their
 * own key names.
 */
const PREFIX = ''

/**
 * The browser's storage is synchronous; the promises only fit it to the port. The default store is
 * looked up when this is called, not when the module loads.
 */
export function createLocalStorageKeyValue(store: Storage = window.localStorage): KeyValuePort {
  return {
    loadAll() {
      const all: Record<string, string> = {}
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        // `key(i)` gives null for an index past the end; keys without the prefix are not loaded.
        if (key === null || !key.startsWith(PREFIX)) continue
        const value = store.getItem(key)
        if (value !== null) all[key.slice(PREFIX.length)] = value
      }
      return Promise.resolve(all)
    },
    set(key, value) {
      try {
        store.setItem(PREFIX + key, value)
      } catch {
        // Storage full or blocked: the mirror still holds the value for this run.
      }
      return Promise.resolve()
    },
    remove(key) {
      store.removeItem(PREFIX + key)
      return Promise.resolve()
    },
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * The web build: browser APIs (network, position and clipboard read directly, as the plugins' web
 * implementations do), with the share plugin loaded when used.
 */
export function createWebPorts(): Ports {
  const ui = createVantUi()
  const size = watchWindowSize()
  return {
    http: createFetchHttp(),
    keyValue: createLocalStorageKeyValue(),
    ui,
    device: {
      statusBarHeight: size.statusBar,
      platform: () => platformFromAgent(navigator.userAgent),
      windowWidth: size.width,
      windowHeight: size.height,
      // What the plugin's web implementation reads, read here: no plugin code on the first screen.
      networkType() {
        // Checked first, since the connection type says nothing about being offline.
        if (!navigator.onLine) return Promise.resolve('none')
        // Not every browser has `connection`, and the DOM types lack it, hence the cast. Where it
        // is missing, `kind` is undefined and the answer is 'unknown'.
        const kind = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
        return Promise.resolve(
          kind === 'wifi' || kind === 'ethernet'
            ? 'wifi'
            : kind === 'cellular' || kind === 'bluetooth'
              ? 'cellular'
              : 'unknown',
        )
      },
    },
    location: {
      current() {
        // Never rejects: a missing API, a refusal and a position not found within 10 seconds all
        // resolve to null.
        return new Promise((resolve) => {
          if (!('geolocation' in navigator)) return resolve(null)
          navigator.geolocation.getCurrentPosition(
            (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
            () => resolve(null),
            { timeout: 10000 },
          )
        })
      },
    },
    clipboard: {
      async read() {
        // Where the page has no clipboard access `navigator.clipboard` may itself be undefined;
        // reading from it throws inside this `try`, so that ends as an empty string like a refusal
        // does.
        try {
          return await navigator.clipboard.readText()
        } catch {
          return ''
        }
      },
      async write(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    pictures: {
      choose(options) {
        return new Promise((resolve) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = options.kind === 'video' ? 'video/*' : 'image/*'
          input.multiple = options.count > 1
          if (options.source === 'camera') input.setAttribute('capture', 'environment')
          input.addEventListener('change', () => {
            // `multiple` sets no upper limit, so the count is enforced here: with a count of 3 and
            // five files picked, the first three are kept.
            const files = [...(input.files ?? [])].slice(0, options.count)
            resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, blob: f })))
          })
          // Closing the picker without a choice fires no `change`; without this the promise would
          // stay pending.
          input.addEventListener('cancel', () => resolve([]))
          input.click()
        })
      },
      preview(options) {
        void import('./imagePreview').then((m) => m.openPreview(options.urls, options.current))
      },
      async save(url) {
        if (!isWebAddress(url) && !url.startsWith('blob:')) return false
        // A browser downloads another origin's picture only from a copy of its own: fetched first.
        let local = url
        if (!url.startsWith('blob:')) {
          try {
            const res = await fetch(url)
            // `fetch` resolves for an HTTP error such as 404 as well, and its error page would
            // otherwise be saved as the picture.
            if (!res.ok) return false
            local = URL.createObjectURL(await res.blob())
          } catch {
            return false
          }
        }
        const a = document.createElement('a')
        a.href = local
        // Query and fragment are cut before the last path part is taken: "/img/pic.jpg?w=2" is
        // saved as "pic.jpg". A blob address holds no file name, so the browser chooses one.
        a.download = url.startsWith('blob:') ? '' : (url.split(/[?#]/)[0]?.split('/').pop() ?? '')
        a.click()
        // Releases only the copy made here; a blob address passed in still belongs to the caller.
        // The wait is there because the download may read the address after `click()` has
        // returned.
        if (local !== url) setTimeout(() => URL.revokeObjectURL(local), 10_000)
        return true
      },
    },
    share: {
      async share(message) {
        try {
          const { Share } = await import('@capacitor/share')
          // Fields the message lacks are left out rather than passed as undefined. A rejected
          // share or a failed plugin download gives false.
          await Share.share({
            ...(message.title !== undefined ? { title: message.title } : {}),
            ...(message.summary !== undefined ? { text: message.summary } : {}),
            ...(message.href !== undefined ? { url: message.href } : {}),
          })
          return true
        } catch {
          return false
        }
      },
    },
    payment: import.meta.env.VITE_DEVSHOP_PAY === '1' ? standInPayment(ui) : unsupportedPayment(),
    runtime: {
      // package.json's version: the one source the phone projects read too.
      version: () => pkg.version,
      name: () => '澜栖之家',
      async openExternal(url) {
        // Other schemes are ignored without an error; `noopener` keeps the opened page from
        // reaching this window.
        if (!isWebAddress(url)) return
        window.open(url, '_blank', 'noopener')
      },
    },
    keyboard: {
      hide() {
        const el = document.activeElement
        // The on-screen keyboard closes when the field it types into loses focus.
        if (el instanceof HTMLElement) el.blur()
      },
    },
    launch: {
      startAddress: () => window.location.href,
      assign: (url) => window.location.assign(url),
      earlyLookup: takeEarlyLookup,
      earlyCall: takeEarlyCall,
    },
  }
}
