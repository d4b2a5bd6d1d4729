// The forum site client: the forum is a second server with a protocol of its own (its replies carry
// `error`, not `code`). The site address and the member's forum identity are read from storage
// each time a call is made, never kept by a page.
import { requestSent } from '../base/guard'
import { buildAddress } from '@/framework/route'
import type { AppContext } from '../protocol/context'
import { failure, rows, type Feed, type PageOutcome } from '../lists/feed'
import type { HttpResult, LocalFile } from '@/platform/ports'
import { NOT_SIGNED_IN_TEXT, sendToSignIn } from '../session/loginGate'
import { formValue, parseReply, type Fields } from '../protocol/request'
import { encodeForm, withQuery } from '../protocol/urls'
import { asId, asText, isSetFlag, listOf } from '../protocol/replyFields'
import { SERVER_TEXT_MS } from '../base/timing'
import { FAILED_TEXT } from '../protocol/reply'
import { say } from '../page/notice'
import { StorageKey } from '../base/storageKeys'

/** The body of every forum reply. */
export interface ForumReply {
  /** 0 success, 1000 not signed in, anything else a refusal explained by `message`. */
  readonly error: number
  readonly message: string
  readonly data: unknown
  /** Set when the reply carried no `error` at all (a write then counts as not done). */
  readonly noError?: true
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
    ...(raw.error === undefined ? { noError: true as const } : {}),
  }
}

function textFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = formValue(v)
  return out
}

/**
 * The site address, once known: on a first run it comes with this run's address lookup. Known, it is
 * given at once, so a call goes out in the same turn as the tap that asked for it.
 */
function siteAddress(ctx: Ctx): string | Promise<string> {
  if (forumSite(ctx) !== '') return forumSite(ctx)
  return ctx.api.lookupDone().then(() => forumSite(ctx))
}

function asResult(result: HttpResult): ForumResult {
  if (!result.ok) return { ok: false }
  const reply = parseForumReply(result.body)
  return reply ? { ok: true, reply } : { ok: false }
}

/**
 * A GET to the forum site: `path` ("module.php", "index.php?m=...") is appended to the site address
 * and the fields to its query. Without a site address nothing is sent: the call simply fails.
 */
export async function forumGet(ctx: Ctx, path: string, fields: Fields = {}): Promise<ForumResult> {
  const known = siteAddress(ctx)
  const site = typeof known === 'string' ? known : await known
  if (site === '') return { ok: false }
  const url = withQuery(site + path, encodeForm(textFields(fields)))
  requestSent()
  try {
    return asResult(await ctx.http.request({ method: 'GET', url }))
  } catch {
    return { ok: false }
  }
}

/** A form-encoded POST to the forum site: the query stays in the address, the fields go in the body. */
export async function forumPost(ctx: Ctx, path: string, fields: Fields): Promise<ForumResult> {
  const known = siteAddress(ctx)
  const site = typeof known === 'string' ? known : await known
  if (site === '') return { ok: false }
  requestSent()
  try {
    return asResult(
      await ctx.http.request({
        method: 'POST',
        url: site + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeForm(textFields(fields)),
      }),
    )
  } catch {
    return { ok: false }
  }
}

/** A value carried in a fixed address (a post id, the identity), encoded like a field. */
function q(value: string | number): string {
  return encodeURIComponent(String(value))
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
  const result = await forumGet(ctx, 'module.php', feedFields(ctx, page, video))
  return result.ok ? postList(result.reply.data) : null
}

function feedFields(ctx: Ctx, page: number, video: string | number): Fields {
  return { m: 'forum', a: 'list', ajax: 1, usercode: forumIdentity(ctx), per_page: page, video, authcode: '' }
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

// ---------------------------------------------------------------------------------------------
// The calls beyond the feed. Each gives the raw result; the readers below turn `data` into records.

const TABLE = 'mod_forum'
/** The client tag the group list sends in place of "wxapp". */
export const GROUP_CLIENT_TAG = 'app'

export interface ForumTopButton {
  readonly image: string
  readonly name: string
  /** A route of the app, or empty. */
  readonly url: string
}

export interface FeedPage {
  readonly list: ForumPost[]
  readonly topBtn_arr: ForumTopButton[]
}

export function readTopButton(value: unknown): ForumTopButton | null {
  if (!isRecord(value)) return null
  return { image: asText(value.image), name: asText(value.name), url: asText(value.url) }
}

/** One page of the feed with the top buttons it carries; null when it holds no list. */
export async function feedReply(
  ctx: Ctx,
  page: number,
  video: string | number = '',
): Promise<FeedPage | null> {
  const result = await forumGet(ctx, 'module.php', feedFields(ctx, page, video))
  if (!result.ok || !isRecord(result.reply.data)) return null
  const list = postList(result.reply.data)
  if (list === null) return null
  const buttons = result.reply.data.topBtn_arr
  return { list, topBtn_arr: listOf(buttons, readTopButton) ?? [] }
}

/** A page of a counted list: its posts and the list's whole length. */
export interface CountedPage<T = ForumPost> {
  readonly list: T[]
  readonly rscount: number
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  // A count the list cannot read ends it after this page.
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** `data.list` and `data.rscount`, or null when there is no list. */
export function readCountedPage(data: unknown): CountedPage | null {
  const list = postList(data)
  if (list === null || !isRecord(data)) return null
  return { list, rscount: count(data.rscount) }
}

/**
 * A counted page as what `list` takes: its posts and the list's length. A page that did not come
 * is said by a toast while posts are shown; with none shown the page offers to ask again.
 */
export function countedRows<T>(
  ctx: Pick<AppContext, 'ui'>,
  list: Feed<T>,
  page: CountedPage<T> | null,
  apply?: () => void,
): PageOutcome<T> {
  if (page === null)
    return failure(FAILED_TEXT, () => {
      if (list.started) say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
    })
  return rows(page.list, { count: page.rscount, apply })
}

export interface ForumCategory {
  readonly catid: string
  readonly title: string
}

export function readCategory(value: unknown): ForumCategory | null {
  if (!isRecord(value)) return null
  const catid = asId(value.catid)
  return catid === null ? null : { catid, title: asText(value.title) }
}

export interface GroupPage extends CountedPage {
  readonly catlist: ForumCategory[]
}

/** One page of a group's board (`forum/list`, group form). */
export async function groupPage(
  ctx: Ctx,
  gid: string | number,
  catid: string | number,
  page: number,
): Promise<GroupPage | null> {
  const result = await forumGet(ctx, 'module.php?m=forum&a=list&ajax=1', {
    gid,
    catid,
    per_page: page,
    authcode: '',
  })
  if (!result.ok) return null
  const counted = readCountedPage(result.reply.data)
  if (counted === null || !isRecord(result.reply.data)) return null
  return { ...counted, catlist: listOf(result.reply.data.catlist, readCategory) ?? [] }
}

/** A group as the group strip shows it. */
export interface ForumGroup {
  readonly gid: string
  readonly title: string
  readonly smallTxt: string
}

export function readGroup(value: unknown): ForumGroup | null {
  if (!isRecord(value)) return null
  const gid = asId(value.gid)
  return gid === null ? null : { gid, title: asText(value.title), smallTxt: asText(value.smallTxt) }
}

/** The forum's groups (`forum_group`); null when the reply holds no list. */
export async function forumGroups(ctx: Ctx): Promise<ForumGroup[] | null> {
  const result = await forumGet(ctx, 'module.php?m=forum_group&ajax=1&fromapp=' + q(GROUP_CLIENT_TAG))
  if (!result.ok || !isRecord(result.reply.data)) return null
  return listOf(result.reply.data.list, readGroup)
}

/** One page of a search (`forum/search`); it carries no identity. */
export async function searchPage(ctx: Ctx, keyword: string, page: number): Promise<CountedPage | null> {
  const result = await forumGet(ctx, 'module.php?m=forum&a=search&ajax=1', { keyword, per_page: page })
  return result.ok ? readCountedPage(result.reply.data) : null
}

export interface ForumPostDetail {
  readonly data: {
    readonly id: string
    readonly title: string
    readonly view_num: string
    readonly timeago: string
    /** The whole post as HTML; shown only through RichText. */
    readonly content: string
  }
  readonly author: { readonly user_head: string; readonly nickname: string }
  readonly isfav: boolean
}

/** The `data` of `forum/show`, or null when it holds no post. */
export function readPostDetail(value: unknown): ForumPostDetail | null {
  if (!isRecord(value) || !isRecord(value.data)) return null
  const post = value.data
  const id = asId(post.id)
  if (id === null) return null
  const author = isRecord(value.author) ? value.author : {}
  return {
    data: {
      id,
      title: asText(post.title),
      view_num: asText(post.view_num),
      timeago: asText(post.timeago),
      content: asText(post.content),
    },
    author: { user_head: asText(author.user_head), nickname: asText(author.nickname) },
    isfav: isSetFlag(value.isfav),
  }
}

/** A post in full (`forum/show`), with whether it is among the member's favourites. */
export function showPost(ctx: Ctx, id: string | number): Promise<ForumResult> {
  return forumGet(ctx, 'module.php?fromapp=wxapp&m=forum&ajax=1&a=show&id=' + q(id), {
    usercode: forumIdentity(ctx),
  })
}

export interface ForumComment {
  readonly user_head: string
  readonly nickname: string
  readonly timeago: string
  /** Plain text. */
  readonly content: string
}

export function readComment(value: unknown): ForumComment | null {
  if (!isRecord(value)) return null
  return {
    user_head: asText(value.user_head),
    nickname: asText(value.nickname),
    timeago: asText(value.timeago),
    content: asText(value.content),
  }
}

/** A post's comments, all at once; null when the reply holds no list. */
export async function commentList(ctx: Ctx, id: string | number): Promise<ForumComment[] | null> {
  const result = await forumGet(
    ctx,
    'index.php?fromapp=wxapp&m=comment&ajax=1&tablename=' + TABLE + '&objectid=' + q(id),
  )
  if (!result.ok || !isRecord(result.reply.data)) return null
  return listOf(result.reply.data.list, readComment)
}

/** Writes a comment under a post (`comment/save`); the identity stands in the address. */
export function saveComment(ctx: Ctx, objectid: string | number, content: string): Promise<ForumResult> {
  return forumPost(
    ctx,
    '?fromapp=wxapp&m=comment&a=save&ajax=1&usercode=' + q(forumIdentity(ctx)) + '&authcode=',
    { tablename: TABLE, objectid, content },
  )
}

/** Puts a post among the favourites or takes it out (`fav/toggle`). */
export function toggleFavourite(ctx: Ctx, objectid: string | number): Promise<ForumResult> {
  return forumGet(ctx, 'index.php?fromapp=wxapp&m=fav&a=toggle&ajax=1', {
    objectid,
    usercode: forumIdentity(ctx),
    tablename: TABLE,
  })
}

/** Whether a toggle reply took the post out of the favourites. */
export function leftFavourites(reply: ForumReply): boolean {
  return reply.data === 'delete'
}

/** One page of the member's favourite posts (`fav/mylist`). */
export function favouritesPage(ctx: Ctx, page: number): Promise<ForumResult> {
  return forumGet(ctx, 'index.php?fromapp=wxapp&m=fav&a=mylist&ajax=1', {
    per_page: page,
    usercode: forumIdentity(ctx),
    tablename: TABLE,
  })
}

/** One page of the member's own posts (`forum/mylist`). */
export function myPostsPage(ctx: Ctx, page: number): Promise<ForumResult> {
  return forumGet(ctx, 'module.php?m=forum&a=mylist&ajax=1', {
    per_page: page,
    usercode: forumIdentity(ctx),
    authcode: '',
  })
}

/** Whether a delete reply says the post is gone: only an `error` of 0 does. */
export function isDeleted(reply: ForumReply): boolean {
  return reply.error === 0 && reply.noError !== true
}

/** Deletes one of the member's posts (`forum/Delete`); only error 0 means it is gone. */
export function deletePost(ctx: Ctx, id: string | number): Promise<ForumResult> {
  return forumGet(ctx, 'module.php?m=forum&a=Delete&ajax=1', {
    id,
    usercode: forumIdentity(ctx),
    authcode: '',
  })
}

/** A group with its boards, as the editor's picker offers them. */
export interface ForumGroupWithBoards {
  readonly gid: string
  readonly title: string
  readonly child: ForumCategory[]
}

export type ForumPostItemType = 'txt' | 'center' | 'img' | 'quote' | 'strong' | 'link' | 'spline'
const ITEM_TYPES: ReadonlySet<string> = new Set(['txt', 'center', 'img', 'quote', 'strong', 'link', 'spline'])

/** One block of a post's body as the editor builds it. */
export interface ForumPostItem {
  readonly type: ForumPostItemType
  /** The block's text; for a picture the local path of the chosen file. */
  readonly content: string
  /** Pictures only: "needUpload", and the address the upload returned. */
  readonly status?: string
  readonly url?: string
}

export function readPostItem(value: unknown): ForumPostItem | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !ITEM_TYPES.has(value.type)) return null
  const item: ForumPostItem = { type: value.type as ForumPostItemType, content: asText(value.content) }
  if (item.type !== 'img') return item
  return { ...item, status: asText(value.status), url: asText(value.url) }
}

export interface EditorData {
  readonly grouplist: ForumGroupWithBoards[]
  /** The member's saved draft, each possibly empty. */
  readonly title: string
  readonly content: ForumPostItem[]
}

function readGroupWithBoards(value: unknown): ForumGroupWithBoards | null {
  if (!isRecord(value)) return null
  const gid = asId(value.gid)
  if (gid === null) return null
  return { gid, title: asText(value.title), child: listOf(value.child, readCategory) ?? [] }
}

/** The draft's blocks: a JSON list, or JSON text of one. */
function readItems(value: unknown): ForumPostItem[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return listOf(list, readPostItem) ?? []
}

/** The editor's groups and the saved draft from the `data` of `forum/add`; null when it holds none. */
export function readEditorData(data: unknown): EditorData | null {
  if (!isRecord(data)) return null
  return {
    grouplist: listOf(data.grouplist, readGroupWithBoards) ?? [],
    title: asText(data.title),
    content: readItems(data.content),
  }
}

/** What the editor starts from (`forum/add`). */
export function editorData(ctx: Ctx): Promise<ForumResult> {
  return forumGet(
    ctx,
    'module.php?fromapp=wxapp&m=forum&ajax=1&a=add&usercode=' + q(forumIdentity(ctx)) + '&authcode=',
  )
}

function saveAddress(ctx: Ctx): string {
  return 'module.php?fromapp=wxapp&m=forum&a=save&ajax=1&usercode=' + q(forumIdentity(ctx)) + '&authcode='
}

/** Publishes a post under a board (`forum/save`). */
export function publishPost(
  ctx: Ctx,
  post: { title: string; cateid: string | number; items: readonly ForumPostItem[] },
): Promise<ForumResult> {
  return forumPost(ctx, saveAddress(ctx), {
    title: post.title,
    cateid: post.cateid,
    content: JSON.stringify(post.items),
  })
}

/** Keeps the post as the member's draft (`forum/save` with status 9). */
export function saveDraft(
  ctx: Ctx,
  draft: { title: string; items: readonly ForumPostItem[] },
): Promise<ForumResult> {
  return forumPost(ctx, saveAddress(ctx), {
    title: draft.title,
    status: 9,
    content: JSON.stringify(draft.items),
  })
}

export interface UploadedPicture {
  /** The address the post refers to. */
  readonly imgurl: string
  /** The address of the stored file. */
  readonly trueimgurl: string
}

/** Sends one picture for a post (`upload/img`, file field "upimg"); null unless the reply names it. */
export async function uploadPicture(
  ctx: Ctx,
  file: LocalFile,
  onProgress?: (percent: number) => void,
): Promise<UploadedPicture | null> {
  const known = siteAddress(ctx)
  const site = typeof known === 'string' ? known : await known
  if (site === '') return null
  let result: ForumResult
  try {
    result = asResult(
      await ctx.http.upload({
        url: site + '?fromapp=wxapp&m=upload&a=img&ajax=1&authcode=',
        file,
        name: 'upimg',
        fields: {},
        ...(onProgress ? { onProgress } : {}),
      }),
    )
  } catch {
    return null
  }
  if (!result.ok || !isRecord(result.reply.data)) return null
  const imgurl = asText(result.reply.data.imgurl)
  return imgurl === '' ? null : { imgurl, trueimgurl: asText(result.reply.data.trueimgurl) }
}

// ---------------------------------------------------------------------------------------------

/** True when the site says the call needs a signed-in member. */
export function needsSignIn(result: ForumResult): boolean {
  return result.ok && result.reply.error === NOT_SIGNED_IN_ERROR
}

/**
 * Error 1000: says so and opens the sign-in page 1.5 s later (with `landing_code=1`, so that a
 * password sign-in comes back here, unless `landing` is false). The step is the page's own: it is
 * dropped when the page closes first; nothing is said or opened while another sign-in is on its way.
 */
export function toForumSignIn(
  ctx: Pick<AppContext, 'ui' | 'nav' | 'timers'>,
  options: { landing?: boolean } = {},
): void {
  sendToSignIn(ctx, { text: NOT_SIGNED_IN_TEXT, delay: SERVER_TEXT_MS, landing: options.landing ?? true })
}
