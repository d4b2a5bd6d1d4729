// Sites served beside the shop API on the same address (the forum site, the update site, the app
// download page). A site claims requests by path; its calls are logged and can be faulted by the
// name it gives them, like shop calls.

import type { CallContext, Json } from './api.ts'
import { avatarPictures } from './avatars.ts'
import { brandPictures } from './brand.ts'
import { forumSite } from './forum.ts'
import { goodsPictures } from './pictures.ts'
import { posterPictures } from './poster.ts'
import { updateSite } from './update.ts'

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

export const sites: readonly Site[] = [
  goodsPictures,
  avatarPictures,
  brandPictures,
  posterPictures,
  forumSite,
  updateSite,
]
