// Pictures and the shop's web pages, served from public/ and never from outside it.

import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { UploadedFile } from './api.ts'
import { onReset } from './resets.ts'

export const PUBLIC_DIR = resolve(fileURLToPath(new URL('./public/', import.meta.url)))

/** First path segments served as files. */
export const STATIC_ROOTS: ReadonlySet<string> = new Set(['images', 'static', 'H5'])

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webm': 'video/webm',
}

// Pictures members uploaded, kept in memory and served under /images/upload/ until a reset.
const UPLOAD_FOLDER = 'upload'
const uploads = new Map<string, { readonly type: string; readonly data: Buffer }>()
let uploadCount = 0
onReset(() => {
  uploads.clear()
  uploadCount = 0
})

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
}

/** Keeps an uploaded picture and answers its path below the backend root. */
export function storeUpload(prefix: string, file: UploadedFile): string {
  // Only picture and video types a browser shows as such; anything else is served as plain bytes.
  const type = UPLOAD_TYPES[file.type] !== undefined ? file.type : 'application/octet-stream'
  const name = `${prefix}-${++uploadCount}${UPLOAD_TYPES[file.type] ?? ''}`
  uploads.set(name, { type, data: file.data })
  return `images/${UPLOAD_FOLDER}/${name}`
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

/**
 * Decoded path segments, or null when one of them could step out of its folder. The raw segments
 * are checked after decoding, so "%2e%2e" and "%2f" are refused as well as "..".
 */
export function safeSegments(rawSegments: readonly string[]): string[] | null {
  const out: string[] = []
  for (const raw of rawSegments) {
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null
    out.push(seg)
  }
  return out
}

/**
 * Serves GET and HEAD of a file below public/. `rawSegments` are the path's segments as sent
 * (after repeated slashes were collapsed); an empty last segment asks for the folder's index.html.
 */
export async function serveStatic(
  res: ServerResponse,
  method: string,
  rawSegments: readonly string[],
  search: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD')
    return plain(res, 405, 'method not allowed')
  }
  const segments = safeSegments(rawSegments)
  if (!segments) return plain(res, 403, 'forbidden path')
  if (segments.length === 3 && segments[0] === 'images' && segments[1] === UPLOAD_FOLDER) {
    const upload = uploads.get(segments[2] ?? '')
    if (!upload) return plain(res, 404, 'not found')
    res.writeHead(200, {
      'content-type': upload.type,
      'content-length': upload.data.length,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    })
    res.end(method === 'HEAD' ? undefined : upload.data)
    return
  }
  const wantsFolder = segments.at(-1) === ''
  const file = resolve(join(PUBLIC_DIR, ...segments.filter((s) => s !== '')))
  if (!file.startsWith(PUBLIC_DIR + sep)) return plain(res, 403, 'forbidden path')

  let target = file
  let info = await stat(file).catch(() => null)
  if (info?.isDirectory()) {
    if (!wantsFolder) {
      // Pages in the folder link relatively, so the folder's address must end with "/".
      res.writeHead(301, { location: `/${rawSegments.join('/')}/${search}` })
      res.end()
      return
    }
    target = join(file, 'index.html')
    info = await stat(target).catch(() => null)
  } else if (wantsFolder) {
    info = null
  }
  if (!info?.isFile()) return plain(res, 404, 'not found')

  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-cache',
  })
  if (method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res)
}
