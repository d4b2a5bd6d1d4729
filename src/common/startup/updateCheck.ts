// Newer builds of the app: the update site's answer, the server's flag, and the system browser
// that both end in. The app itself downloads and installs nothing.
import type { AppContext } from '../protocol/context'
import { say } from '../page/notice'
import { parseReply } from '../protocol/request'
import { encodeForm, isWebAddress, withQuery } from '../protocol/urls'
import { asText, isOne } from '../protocol/replyFields'
import { StorageKey } from '../base/storageKeys'

export const UPDATE_FAILED_TEXT = '更新失败！！'
export const UPDATE_QUESTION = '发现新版本，是否更新'
const UPDATE_PATH = 'widgetinfo/update.php?store_id=1'

/** The update site's answer about a newer version, with the address for this platform. */
export interface UpdateInfo {
  readonly version: string
  /** HTML notes of the changes. */
  readonly note: string
  readonly android_url: string
  readonly ios_url: string
  /** `android_url` on Android, `ios_url` everywhere else. */
  readonly url: string
}

/** "android" on Android, "ios" for every other platform name. */
export function platformSystem(ctx: Pick<AppContext, 'device'>): 'android' | 'ios' {
  return ctx.device.platform() === 'android' ? 'android' : 'ios'
}

/**
 * Asks the update site whether a newer version exists; the answer when one does, null otherwise
 * (no site address, no reply, a body that is not a JSON object, any other status).
 */
export async function fetchUpdate(
  ctx: Pick<AppContext, 'http' | 'storage' | 'runtime' | 'device' | 'api'>,
): Promise<UpdateInfo | null> {
  // On a first run the update site's address comes with this run's address lookup.
  if (ctx.storage.get(StorageKey.endurl) === undefined) await ctx.api.lookupDone()
  const site = ctx.storage.get(StorageKey.endurl)
  if (typeof site !== 'string' || site === '') return null
  const url = withQuery(
    site + UPDATE_PATH,
    encodeForm({ version: ctx.runtime.version(), name: ctx.runtime.name() }),
  )
  let body: string
  try {
    const result = await ctx.http.request({ method: 'GET', url })
    if (!result.ok) return null
    body = result.body
  } catch {
    return null
  }
  const r = parseReply(body)
  if (!r) return null
  if (!isOne(r.status)) return null
  const android_url = asText(r.android_url)
  const ios_url = asText(r.ios_url)
  return {
    version: asText(r.version),
    note: asText(r.note),
    android_url,
    ios_url,
    url: platformSystem(ctx) === 'android' ? android_url : ios_url,
  }
}

/**
 * Opens a download address in the system browser; only web addresses go there. Says
 * "更新失败！！" when the address is not one or the browser cannot open it.
 */
export async function openDownload(
  ctx: Pick<AppContext, 'runtime' | 'ui'>,
  address: string,
): Promise<boolean> {
  if (isWebAddress(address)) {
    try {
      await ctx.runtime.openExternal(address)
      return true
    } catch {
      // reported below, like an address that is no web address
    }
  }
  say(ctx, UPDATE_FAILED_TEXT)
  return false
}

/** The server's flag: asks whether to update, and on yes opens the app download page. */
export async function askServerUpdate(ctx: Pick<AppContext, 'ui' | 'runtime' | 'config'>): Promise<void> {
  const yes = await ctx.ui.modal({ title: '提示', content: UPDATE_QUESTION, showCancel: true })
  if (yes) await openDownload(ctx, ctx.config.APP_DOWNLOAD_URL)
}
