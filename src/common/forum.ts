// The forum site client: the forum is a second server with a protocol of its own (its replies carry
// `error`, not `code`). The site address and the member's forum identity are read from storage
// each time a call is made, never kept by a page.
import { buildAddress } from '@/framework/route'
import type { AppContext } from './context'
import type { PageFetch } from './paging'
import { encodeForm, formValue, parseReply, withQuery, type Fields } from './request'
import { asText } from './replyFields'
import { StorageKey } from './storageKeys'

/** The body of every forum reply. */
export interface ForumReply {
  /** 0 success, 1000 not signed in, anything else a refusal explained by `message`. */
  readonly error: number
  readonly message: string
  readonly data: unknown
}

export type ForumResult = { readonly ok: true; readonly reply: ForumReply } | { readonly ok: false }

export const NOT_SIGNED_IN_ERROR = 1000

/** One entry of every list of posts, as the cards draw it. */
export interface ForumPost {
  readonly id: string | number
  readonly title: string
  readonly user_head: string
  readonly nickname: string
  /** 1 = featured. */
  readonly isrecommend: number
  readonly imgslist: readonly string[]
  /** HTML excerpt, shown when the post has no pictures. */
  readonly admin_data: string
  readonly view_num: number | string
  readonly timeago: string
  readonly videourl: string
}

type Ctx = Pick<AppContext, 'http' | 'storage' | 'api'>

function storedText(ctx: Pick<AppContext, 'storage'>, key: string): string {
  const value = ctx.storage.get(key)
  return typeof value === 'string' ? value : ''
}

/** The forum site address (a prefix: file names and queries are appended directly). */
export function forumSite(ctx: Pick<AppContext, 'storage'>): string {
  return storedText(ctx, StorageKey.sq_url)
}

/** The member's forum identity, empty when not signed in. */
export function forumIdentity(ctx: Pick<AppContext, 'storage'>): string {
  return storedText(ctx, StorageKey.usercode)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A body as a forum reply: only a JSON object counts. */
export function parseForumReply(body: string): ForumReply | null {
  const raw = parseReply(body)
  if (!raw) return null
  const error = typeof raw.error === 'string' ? Number(raw.error) : raw.error
  return {
    error: typeof error === 'number' && Number.isFinite(error) ? error : 0,
    message: raw.message ?? '',
    data: raw.data,
  }
}

function textFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = formValue(v)
  return out
}

/**
 * A GET to the forum site: `path` ("module.php", "index.php?m=...") is appended to the site address
 * and the fields to its query. Without a site address nothing is sent: the call simply fails.
 */
export async function forumGet(ctx: Ctx, path: string, fields: Fields): Promise<ForumResult> {
  // On a first run the site address comes with this run's address lookup.
  if (forumSite(ctx) === '') await ctx.api.lookupDone()
  const site = forumSite(ctx)
  if (site === '') return { ok: false }
  const url = withQuery(site + path, encodeForm(textFields(fields)))
  try {
    const result = await ctx.http.request({ method: 'GET', url })
    if (!result.ok) return { ok: false }
    const reply = parseForumReply(result.body)
    return reply ? { ok: true, reply } : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** A post as it enters, or null when it has no id to open it by. */
export function readForumPost(value: unknown): ForumPost | null {
  if (!isRecord(value)) return null
  const id = value.id
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return null
  const views = value.view_num
  return {
    id,
    title: asText(value.title),
    user_head: asText(value.user_head),
    nickname: asText(value.nickname),
    isrecommend: value.isrecommend === 1 || value.isrecommend === '1' ? 1 : 0,
    imgslist: Array.isArray(value.imgslist)
      ? value.imgslist.filter((p): p is string => typeof p === 'string' && p !== '')
      : [],
    admin_data: asText(value.admin_data),
    view_num: typeof views === 'number' || typeof views === 'string' ? views : 0,
    timeago: asText(value.timeago),
    videourl: asText(value.videourl),
  }
}

/** The posts of a list reply's `data.list`, or null when the reply holds no list. */
export function postList(data: unknown): ForumPost[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return data.list.flatMap((entry: unknown) => {
    const post = readForumPost(entry)
    return post ? [post] : []
  })
}

/**
 * One page of the feed (`forum/list`, feed form). `video` is the post category; the home feed
 * keeps none and sends it empty. Null when the call failed or the reply held no list.
 */
export async function feedPage(
  ctx: Ctx,
  page: number,
  video: string | number = '',
): Promise<ForumPost[] | null> {
  const result = await forumGet(ctx, 'module.php', {
    m: 'forum',
    a: 'list',
    ajax: 1,
    usercode: forumIdentity(ctx),
    per_page: page,
    video,
    authcode: '',
  })
  return result.ok ? postList(result.reply.data) : null
}

/** The feed as a page fetch for `Paging`. */
export function feedFetch(ctx: Ctx, video: string | number = ''): PageFetch<ForumPost> {
  return (page) => feedPage(ctx, page, video)
}

/** Said when the feed's last (empty) page came. */
export const FEED_END_TEXT = '没有更多了'

/** The post page of a post, as a route to open. */
export function postRoute(id: string | number): string {
  return '/' + buildAddress('pagesC/community/content', { id })
}

/** Cards show the featured badge for these. */
export function isFeatured(post: Pick<ForumPost, 'isrecommend'>): boolean {
  return post.isrecommend === 1
}
