// What a site beside the shop API is (the forum, the update site, the drawn pictures): the shape
// `sites.ts` lists and `server.ts` serves. A leaf, so the sites need not import the list of them.

import type { CallContext, Json } from './api.ts'

export interface Site {
  /** True when the request's path (segments after collapsing slashes) belongs to this site. */
  match(segments: readonly string[]): boolean
  /** The name faults and the log use, e.g. "forum:forum/list"; null for an unnamed request. */
  callName(fields: Readonly<Record<string, string>>, segments: readonly string[]): string | null
  /** The reply: JSON, an HTML or text page, or a picture's bytes. */
  handle(ctx: CallContext, segments: readonly string[]): SiteReply | Promise<SiteReply>
}

export type SiteReply =
  | { readonly json: Json; readonly status?: number }
  | { readonly text: string | Buffer; readonly contentType: string; readonly status?: number }

export const pngReply = (png: Buffer): SiteReply => ({ text: png, contentType: 'image/png' })
