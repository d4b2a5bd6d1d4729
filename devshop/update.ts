// The update site and the app download page. The site knows the latest published build; an app
// that sends an older version name is told about it. A test publishes a newer build through
// "release.php" (the site's own publishing call); reset brings back the installed build as latest.
//
//   GET  H5/widgetinfo/update.php?store_id=1&version=V&name=N   "update:check"
//   POST H5/widgetinfo/release.php  version, code, note          "update:release"
//   GET  app/index.php?platform=P                               "update:download" (an HTML page)

import type { Json } from './api.ts'
import { onReset } from './resets.ts'
import type { Site, SiteReply } from './site.ts'

export interface Release {
  /** Version name, "1.2.0". */
  readonly version: string
  /** Version code, 260: what the shop's home data compares. */
  readonly code: number
  /** HTML notes. */
  readonly note: string
}

/** The build the app ships as: nothing newer is known until a test publishes one. */
const INSTALLED: Release = { version: '1.1.0', code: 250, note: '<p>首个正式版本。</p>' }

let latest: Release = INSTALLED
onReset(() => {
  latest = INSTALLED
})

export function latestRelease(): Release {
  return latest
}

/** Compares dotted version names part by part as numbers: negative when a is older. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

const NAME_PATTERN = /^\d+(\.\d+){0,3}$/

function check(root: string, fields: Readonly<Record<string, string>>): Json {
  const newer = fields.store_id === '1' && compareVersions(fields.version ?? '', latest.version) < 0
  return {
    status: newer ? 1 : 0,
    version: latest.version,
    note: latest.note,
    android_url: `${root}app/index.php?platform=android`,
    ios_url: `${root}app/index.php?platform=ios`,
  }
}

function release(fields: Readonly<Record<string, string>>): SiteReply {
  const version = fields.version ?? ''
  const code = Number(fields.code)
  if (!NAME_PATTERN.test(version) || !Number.isInteger(code) || code <= 0)
    return {
      json: { status: 0, message: 'version (like 1.2.0) and code (a whole number) are needed' },
      status: 400,
    }
  latest = { version, code, note: fields.note ?? '' }
  return { json: { status: 1, version, code } }
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function downloadPage(fields: Readonly<Record<string, string>>): SiteReply {
  const platform = fields.platform === 'ios' ? 'iOS' : 'Android'
  return {
    contentType: 'text/html; charset=utf-8',
    text:
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1"><title>下载澜栖之家</title></head>' +
      '<body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#333">' +
      `<h1 style="color:#A40000">澜栖之家 ${escapeHtml(latest.version)}</h1>` +
      `<p id="platform">${platform} 版</p><p>请在应用商店或本页完成下载安装。</p></body></html>`,
  }
}

function route(segments: readonly string[]): 'check' | 'release' | 'download' | null {
  const path = segments.join('/')
  if (path === 'H5/widgetinfo/update.php') return 'check'
  if (path === 'H5/widgetinfo/release.php') return 'release'
  if (path === 'app/index.php') return 'download'
  return null
}

export const updateSite: Site = {
  match: (segments) => route(segments) !== null,
  callName: (_fields, segments) => `update:${route(segments) ?? ''}`,
  handle(ctx, segments) {
    const which = route(segments)
    if (which === 'release') return release(ctx.fields)
    if (which === 'download') return downloadPage(ctx.fields)
    return { json: check(ctx.root, ctx.fields) }
  },
}
