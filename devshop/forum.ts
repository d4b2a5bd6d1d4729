// The forum site, at ROOT + "forum/": groups with their boards, posts about home living with
// pictures, a few videos, comments, favourites, the members' own posts and drafts, and picture
// uploads. Members are known by the forum identity `usercode` their shop sign-in handed out; a call
// about the member without a known one answers error 1000. Calls are logged and faulted as
// "forum:<m>/<a>" (the comment list as "forum:comment/").
//
//   GET  forum/module.php?m=forum&a=list&...        the feed (no gid) or a group's board (gid, catid)
//   GET  forum/module.php?m=forum_group&...         the groups
//   GET  forum/module.php?m=forum&a=search|show|mylist|Delete|add&...
//   POST forum/module.php?...&m=forum&a=save         publish (title, cateid, content) or draft (status 9)
//   GET  forum/index.php?m=comment&objectid=N        a post's comments
//   POST forum/?m=comment&a=save&usercode=...        write a comment
//   GET  forum/index.php?m=fav&a=toggle|mylist       favourites
//   POST forum/?m=upload&a=img                       a picture for a new post
//   GET  forum/uploads/avatar-<n>.png, photo-<motif>-<hue>.png, button-<name>.png
//
// The featured badge lives at the fixed address /static/img/jinghua.png of the shop's host; it
// is served here too, the drawing the app's own copy is drawn from (`drawing.ts`).

import type { CallContext, Json } from './api.ts'
import { FEATURED_BADGE } from './drawing.ts'
import { drawGoods } from './pictures.ts'
import { Canvas, cachedPicture, circle, path, rect, type Subpath } from './raster.ts'
import { storeUpload } from './static.ts'
import { board, type BoardComment, type MemberPost } from './forumBoard.ts'
import { pngReply, type Site, type SiteReply } from './site.ts'
import type { Member } from './state.ts'

/**
 * Page length for the lists built through pageOf. The 26 seeded posts split into pages of 10, 10
 * and 6, and a fourth page comes back empty.
 */
export const PAGE_SIZE = 10

interface Author {
  readonly nickname: string
  readonly hue: number
}

/**
 * An author's position in this list is their identity: seedPost stores the index, the picture name
 * avatar-<index>.png carries it, and the seeded comments in the board point at it. Reordering
 * moves names and colours to other posts. picture() reads a single digit, so an index above 9
 * would get no avatar.
 */
const AUTHORS: readonly Author[] = [
  { nickname: '木木家居控', hue: 24 },
  { nickname: '阿栖的小窝', hue: 205 },
  { nickname: '周末收纳师', hue: 140 },
  { nickname: '陶土与花', hue: 335 },
  { nickname: '北窗下', hue: 45 },
  { nickname: 'Lily的布艺', hue: 275 },
]

interface Topic {
  readonly title: string
  readonly text: string
  readonly motif: string
}

/**
 * The order matters beyond looks: post 1200 is the first topic and 1199 the second, and the seeded
 * comments about sofa size and the clay cup hang on those ids. A motif should also be a key of
 * BOARD_OF_MOTIF, or its posts land on board 11.
 */
const TOPICS: readonly Topic[] = [
  {
    title: '小户型客厅改造：十平米也能放下三人沙发',
    text: '原来的客厅又窄又暗，换了浅色布艺沙发、去掉了茶几，整个空间一下子通透了。分享一下尺寸和摆放思路。',
    motif: 'sofa',
  },
  {
    title: '粗陶杯用了半年，说说真实感受',
    text: '手感温润，每一只釉色都不一样。唯一要注意的是别用钢丝球刷，时间久了会有细小划痕。',
    motif: 'cup',
  },
  {
    title: '卧室换了天丝四件套，夏天终于睡得着了',
    text: '之前一直用纯棉，夏天总觉得闷。天丝摸起来凉凉滑滑，洗了几次也没有起球。',
    motif: 'bed',
  },
  {
    title: '收纳篮分区法：玄关再也不乱了',
    text: '钥匙、快递刀、口罩、雨伞各有各的位置，家里人出门前不再到处找东西。',
    motif: 'box',
  },
  {
    title: '一盏黄铜台灯，让书房有了温度',
    text: '三档调光很实用，晚上看书用暖光，白天办公用自然光，放在胡桃木桌上特别好看。',
    motif: 'lamp',
  },
  {
    title: '餐椅怎么选？坐了十几款之后的总结',
    text: '靠背角度和坐深最重要，好看其次。家里有老人的话，带扶手的会更方便起身。',
    motif: 'chair',
  },
  {
    title: '秋冬盖毯配色指南',
    text: '沙发是灰色的话，燕麦色和焦糖色的盖毯都很搭；想要跳色可以试试墨绿。',
    motif: 'blanket',
  },
  {
    title: '青瓷碗碟开箱：比想象中更有质感',
    text: '釉下彩不用担心掉色，可以进微波炉和洗碗机。四只装刚好够一家人用。',
    motif: 'bowl',
  },
  {
    title: '抱枕的正确摆法，沙发颜值翻倍',
    text: '大小错落、两深一浅，再加一个带流苏的，随手一放就很有氛围。',
    motif: 'pillow',
  },
  {
    title: '北欧边几一年使用报告',
    text: '白橡木的纹理越用越好看，圆角设计对有小孩的家庭很友好，就是要注意防水。',
    motif: 'table',
  },
  {
    title: '租房党也能做的软装小改造',
    text: '不打孔的挂钩、可移除的墙贴、换个灯罩，花不到五百块，房间焕然一新。',
    motif: 'lamp',
  },
  {
    title: '沙发清洁小妙招，科技布真的很好打理',
    text: '咖啡洒了用湿毛巾按压就能吸干净，不用拆洗，懒人福音。',
    motif: 'sofa',
  },
  {
    title: '晒晒我家的阳台花园',
    text: '几盆绿植、一张小桌、两把椅子，周末早上在这里喝杯咖啡，是一周里最放松的时候。',
    motif: 'chair',
  },
]

/** How many pictures each post carries, in turn: none, one, two, three or more. */
const PICTURE_COUNTS = [1, 0, 3, 0, 2, 5, 0, 1, 4, 0, 3, 1, 0] as const
/** Minutes since each post was written, newest first. */
const AGES = [3, 18, 42, 75, 130, 210, 330, 520, 760, 1100, 1500, 2000, 2900]

export interface SeedPost {
  readonly id: number
  readonly title: string
  readonly author: number
  readonly isrecommend: 0 | 1
  /** Photo names under forum/uploads/. */
  readonly photos: readonly string[]
  readonly admin_data: string
  readonly view_num: number
  readonly ageMinutes: number
  readonly motif: string
  /** Plain text of the post, for the full page and the search. */
  readonly text: string
}

/**
 * Rounds down within the unit chosen: 59 stays in minutes, 130 gives 2 hours, 1439 gives 23 hours
 * and 1500 gives 1 day.
 */
function timeago(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return `${Math.floor(minutes / (24 * 60))}天前`
}

/** The i-th post of the feed: rounds of the topics, newest first. */
export function seedPost(i: number): SeedPost {
  const topic = TOPICS[i % TOPICS.length] as Topic
  // Post 15 is topic 2 in round 1, so its title gets the continuation mark; from round 2 on the
  // title carries the number round + 1 instead.
  const round = Math.floor(i / TOPICS.length)
  const count = PICTURE_COUNTS[i % PICTURE_COUNTS.length] ?? 0
  // A step of 53 degrees gives neighbouring posts clearly different colours: posts 0, 1 and 7 get
  // 0, 53 and 11. The photos within one post then move on by 40 degrees each, wrapped at 360
  // again.
  const hue = (i * 53) % 360
  // The result depends on i alone, so a post can be rebuilt on every call and keep its id. Ids
  // fall from 1200 to 201 for the first thousand posts, then jump to 101000 and climb; counting
  // down further would reach zero and below. This also leaves 1300 and up to the videos. A round
  // adds 4320 minutes, more than the oldest age of 2900, so the feed stays newest first across
  // rounds.
  return {
    id: i < 1000 ? 1200 - i : 100000 + i,
    title:
      round === 0 ? topic.title : round === 1 ? `${topic.title}（续）` : `${topic.title}（${round + 1}）`,
    author: (i * 5) % AUTHORS.length,
    isrecommend: i % 5 === 0 ? 1 : 0,
    photos: Array.from({ length: count }, (_, k) => `photo-${topic.motif}-${(hue + k * 40) % 360}.png`),
    admin_data: `<p>${topic.text}</p><p>欢迎在评论区交流你的经验～</p>`,
    view_num: 36 + ((i * 379) % 1900),
    ageMinutes: (AGES[i % AGES.length] ?? 0) + round * 3 * 24 * 60,
    motif: topic.motif,
    text: topic.text,
  }
}

/** Twenty-six posts, two rounds of the topics: three pages of the feed, then an empty one. */
export const POSTS: readonly SeedPost[] = Array.from({ length: TOPICS.length * 2 }, (_, i) => seedPost(i))

/**
 * Root is joined without a separator, so it must end in a slash. The addresses made here come back
 * to this site and are answered by picture().
 */
const uploadsOf = (root: string) => `${root}forum/uploads/`

// ---------------------------------------------------------------------------------------------
// Groups and boards

interface GroupSeed {
  readonly gid: number
  readonly title: string
  readonly smallTxt: string
  readonly boards: readonly { readonly catid: number; readonly title: string }[]
}

/**
 * A post stores only its catid, so a catid must be unique across all groups. Zero must stay
 * unused: groupList reads it as "all boards of the group", and videos carry it to belong to no
 * board.
 */
export const GROUPS: readonly GroupSeed[] = [
  {
    gid: 1,
    title: '家居改造',
    smallTxt: '晒晒你的新家',
    boards: [
      { catid: 11, title: '客厅' },
      { catid: 12, title: '卧室' },
    ],
  },
  {
    gid: 2,
    title: '好物分享',
    smallTxt: '用过才推荐',
    boards: [
      { catid: 21, title: '灯具家具' },
      { catid: 22, title: '餐具' },
      { catid: 23, title: '布艺' },
    ],
  },
  { gid: 3, title: '收纳整理', smallTxt: '让家更清爽', boards: [{ catid: 31, title: '收纳技巧' }] },
  // A group without boards yet.
  { gid: 4, title: '绿植花艺', smallTxt: '阳台上的小花园', boards: [] },
]

/**
 * Places the seeded posts on boards by what they picture. Members' posts bypass it, since they
 * bring the catid chosen when publishing.
 */
const BOARD_OF_MOTIF: Readonly<Record<string, number>> = {
  sofa: 11,
  chair: 11,
  table: 11,
  bed: 12,
  pillow: 23,
  blanket: 23,
  lamp: 21,
  cup: 22,
  bowl: 22,
  box: 31,
}

/**
 * Also serves save() as the test that a board exists. A missing cateid arrives as NaN, which
 * equals no catid, so it finds nothing.
 */
function groupOfBoard(catid: number): GroupSeed | undefined {
  return GROUPS.find((g) => g.boards.some((b) => b.catid === catid))
}

// ---------------------------------------------------------------------------------------------
// Posts, whoever wrote them

interface Shown {
  readonly id: number
  readonly title: string
  readonly nickname: string
  readonly user_head: string
  readonly isrecommend: 0 | 1
  /**
   * Absolute addresses, ready to send; seedShown and memberShown resolve them before a post gets
   * this far.
   */
  readonly imgslist: readonly string[]
  readonly admin_data: string
  readonly view_num: number
  readonly timeago: string
  readonly videourl: string
  readonly catid: number
  /** The whole post as HTML. */
  readonly content: string
  /**
   * Plain text for search() to match against, kept apart from the HTML so that tags and entities
   * can't be hits.
   */
  readonly searchText: string
  /**
   * The writer's user id, which myList filters on; null for seeded posts and videos, so those
   * belong to nobody's own list.
   */
  readonly member: number | null
}

/**
 * The ampersand has to go first. Replaced last, it would also hit the entities just written and
 * turn &lt; into &amp;lt;.
 */
const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Turns a stored seed into the common shape. The text is escaped here, while admin_data passes
 * through as it is because seedPost already built it as HTML.
 */
function seedShown(root: string, post: SeedPost): Shown {
  const author = AUTHORS[post.author] as Author
  const imgslist = post.photos.map((p) => uploadsOf(root) + p)
  return {
    id: post.id,
    title: post.title,
    user_head: `${uploadsOf(root)}avatar-${post.author}.png`,
    nickname: author.nickname,
    isrecommend: post.isrecommend,
    imgslist,
    admin_data: post.admin_data,
    view_num: post.view_num,
    timeago: timeago(post.ageMinutes),
    videourl: '',
    catid: BOARD_OF_MOTIF[post.motif] ?? 11,
    content:
      `<p>${escapeHtml(post.text)}</p>` +
      imgslist.map((src) => `<p><img src="${src}" alt=""></p>`).join('') +
      '<p>大家有什么好的经验，欢迎在评论区交流～</p>',
    searchText: post.title + post.text,
    member: null,
  }
}

function memberShown(root: string, post: MemberPost, members: ReadonlyMap<number, Member>): Shown {
  // The name and picture are looked up on each call instead of being stored with the post, so a
  // changed nickname shows on old posts too. A member who is gone leaves both empty.
  const member = members.get(post.member)
  const pictures = post.blocks.filter((b) => b.type === 'img').map((b) => absolute(root, b.url ?? ''))
  // Pictures and divider lines hold no words, so they stay out of the excerpt and the search text.
  const words = post.blocks.filter((b) => b.type !== 'img' && b.type !== 'spline').map((b) => b.content)
  const html = post.blocks
    .map((b) => {
      if (b.type === 'img') return `<p><img src="${absolute(root, b.url ?? '')}" alt=""></p>`
      if (b.type === 'spline') return '<hr>'
      // Escaped once here for all the text branches below. Picture and divider blocks have already
      // returned, and a type none of the branches knows ends as a plain paragraph.
      const t = escapeHtml(b.content)
      if (b.type === 'center') return `<h3 style="text-align:center">${t}</h3>`
      if (b.type === 'quote') return `<blockquote>${t}</blockquote>`
      if (b.type === 'strong') return `<p><strong>${t}</strong></p>`
      if (b.type === 'link') return `<p><a href="${t}">${t}</a></p>`
      return `<p>${t}</p>`
    })
    .join('')
  // The excerpt is cut to 80 characters before escaping; cutting afterwards could split an entity
  // such as &amp; in the middle.
  return {
    id: post.id,
    title: post.title,
    user_head: member ? root + member.headimgurl : '',
    nickname: member?.user_name ?? '',
    isrecommend: 0,
    imgslist: pictures,
    admin_data: `<p>${escapeHtml(words.join(' ').slice(0, 80))}</p>`,
    view_num: 0,
    timeago: '刚刚',
    videourl: '',
    catid: post.catid,
    content: html,
    searchText: post.title + words.join(''),
    member: post.member,
  }
}

/**
 * Leaves a full http or https address alone and places anything else under forum/, so
 * "uploads/a.png" becomes root + "forum/uploads/a.png".
 */
function absolute(root: string, url: string): string {
  return /^https?:\/\//.test(url) ? url : `${root}forum/${url}`
}

/**
 * The position fixes both the id and the file: entry 0 is post 1300 and plays video-1.webm, so new
 * entries belong at the end.
 */
const VIDEOS = [
  { title: '三分钟学会叠出酒店感床品', hue: 205, views: 842 },
  { title: '一张桌布改变餐厅氛围', hue: 24, views: 516 },
  { title: '玄关收纳柜安装全过程', hue: 140, views: 1290 },
  { title: '绿植换盆不伤根的小技巧', hue: 95, views: 377 },
] as const

/**
 * The index must lie within VIDEOS, which both callers see to. Videos are not part of allPosts, so
 * search, group boards and myList leave them out; only the video feed and findPost reach them.
 */
function videoShown(root: string, i: number): Shown {
  const video = VIDEOS[i] as (typeof VIDEOS)[number]
  return {
    id: 1300 + i,
    title: video.title,
    user_head: `${uploadsOf(root)}avatar-${i % AUTHORS.length}.png`,
    nickname: (AUTHORS[i % AUTHORS.length] as Author).nickname,
    isrecommend: 0,
    imgslist: [],
    admin_data: `<p>${video.title}</p>`,
    view_num: video.views,
    timeago: timeago(60 * (i + 2)),
    videourl: `${root}images/forum/video-${i + 1}.webm`,
    catid: 0,
    content: `<p>${video.title}</p>`,
    searchText: video.title,
    member: null,
  }
}

/** Every post of the feed, newest first: the members' own, then the seeded (or generated) ones. */
function allPosts(ctx: CallContext): Shown[] {
  // Without a set length the 26 stored posts are the feed. With one, the stored posts are reused
  // up to their end and the rest generated: a length of 30 adds posts 26 to 29, and a length of 5
  // simply takes the first five.
  const seeded =
    board.feedLength === null
      ? POSTS
      : Array.from({ length: board.feedLength }, (_, i) =>
          i < POSTS.length ? (POSTS[i] as SeedPost) : seedPost(i),
        )
  // Members' posts are appended as they are published, so the list runs oldest first and is turned
  // round. The copy is needed because reverse() works in place and would flip the board's own list
  // on every call.
  return [
    ...[...board.memberPosts].reverse().map((p) => memberShown(ctx.root, p, ctx.state.members)),
    ...seeded.map((p) => seedShown(ctx.root, p)),
  ]
}

/**
 * Video ids are caught first since the feed doesn't hold them. An id that was missing or no number
 * arrives as NaN, fails every comparison and gives undefined, which the callers answer as a post
 * that does not exist.
 */
function findPost(ctx: CallContext, id: number): Shown | undefined {
  if (id >= 1300 && id < 1300 + VIDEOS.length) return videoShown(ctx.root, id - 1300)
  return allPosts(ctx).find((p) => p.id === id)
}

/**
 * The list form of a post. The full content and the fields used only for filtering (catid,
 * searchText, member) stay behind.
 */
function card(post: Shown): Json {
  return {
    id: post.id,
    title: post.title,
    user_head: post.user_head,
    nickname: post.nickname,
    isrecommend: post.isrecommend,
    imgslist: [...post.imgslist],
    admin_data: post.admin_data,
    view_num: post.view_num,
    timeago: post.timeago,
    videourl: post.videourl,
  }
}

/**
 * Despite its name, per_page is the page number, counted from 1. Missing, zero, negative or
 * unreadable values mean page 1. With per_page 3 the slice starts at 20, which gives the last 6 of
 * 26 posts; past the end it is empty, not an error.
 */
function pageOf<T>(items: readonly T[], fields: Readonly<Record<string, string>>): readonly T[] {
  const page = Math.max(1, parseInt(fields.per_page ?? '1', 10) || 1)
  const start = (page - 1) * PAGE_SIZE
  return items.slice(start, start + PAGE_SIZE)
}

/**
 * rscount is the number of matches before paging, so the app can tell whether more pages follow.
 * Callers must filter first and hand over the whole list, not a page of it.
 */
const counted = (items: readonly Shown[], ctx: CallContext, extra: Record<string, Json> = {}): Json => ({
  error: 0,
  message: '',
  data: { list: pageOf(items, ctx.fields).map(card), rscount: items.length, ...extra },
})

// ---------------------------------------------------------------------------------------------
// The member behind a call

function memberOf(ctx: CallContext): Member | undefined {
  const code = ctx.fields.usercode ?? ''
  // Stops a call without an identity from matching a member whose own usercode is empty.
  if (code === '') return undefined
  // The map is keyed by user id, not by usercode, hence the walk through its values.
  for (const m of ctx.state.members.values()) if (m.usercode === code) return m
  return undefined
}

/**
 * Returned by the calls that need a member, before they read or change anything on the board.
 */
const SIGN_IN = { error: 1000, message: '请先登录' } as const

/**
 * The feed is open to visitors, so an unknown member gives an empty string here instead of the
 * sign-in error.
 */
function userInfo(ctx: CallContext): Json {
  const m = memberOf(ctx)
  return m ? { nickname: m.user_name, user_head: ctx.root + m.headimgurl } : ''
}

/**
 * Each key names the icon file and must have an entry in BUTTON_DRAWINGS, in lower-case letters
 * only, or the icon's address answers 404.
 */
const TOP_BUTTONS = [
  { name: '我的收藏', key: 'fav', url: '/pagesC/community/likeunity' },
  { name: '我的帖子', key: 'mine', url: '/pagesC/community/myunity' },
  { name: '发帖', key: 'write', url: '/pagesC/community/add' },
  { name: '社区活动', key: 'events', url: '' },
] as const

/** The feed: posts in display order; `video` 2 asks for the video category. */
function list(ctx: CallContext): Json {
  // The parameter is compared as text, so only "2" switches; other values give the ordinary feed.
  // Both kinds then share the paging and the card shape.
  const posts = ctx.fields.video === '2' ? VIDEOS.map((_, i) => videoShown(ctx.root, i)) : allPosts(ctx)
  return {
    error: 0,
    message: '',
    data: {
      list: pageOf(posts, ctx.fields).map(card),
      rscount: posts.length,
      topBtn_arr: TOP_BUTTONS.map((b) => ({
        image: `${uploadsOf(ctx.root)}button-${b.key}.png`,
        name: b.name,
        url: b.url,
      })),
      userInfo: userInfo(ctx),
    },
  }
}

/** A group's posts, of one board or (catid 0) of all its boards. */
function groupList(ctx: CallContext): Json {
  // An unknown gid is not an error: it leaves no boards, so with catid 0 the list and catlist are
  // both empty.
  const group = GROUPS.find((g) => String(g.gid) === ctx.fields.gid)
  const catid = Number(ctx.fields.catid ?? 0) || 0
  const boards = group ? group.boards.map((b) => b.catid) : []
  // For gid 2 and catid 0 the boards are 21, 22 and 23. Six of the thirteen topics belong there,
  // so two rounds give 12 seeded posts, two of them on page 2. Any other catid selects by board
  // alone.
  const posts = allPosts(ctx).filter((p) => (catid === 0 ? boards.includes(p.catid) : p.catid === catid))
  return counted(posts, ctx, { catlist: group ? group.boards.map((b) => ({ ...b })) : [] })
}

/**
 * Boards are left out here; they follow as catlist once a group is opened, or as child in the
 * editor.
 */
function groups(): Json {
  return {
    error: 0,
    data: { list: GROUPS.map((g) => ({ gid: g.gid, title: g.title, smallTxt: g.smallTxt })) },
  }
}

function search(ctx: CallContext): Json {
  // A blank keyword matches the whole feed. Otherwise it must appear as written, case included, in
  // the title or text; nicknames are not searched.
  const keyword = (ctx.fields.keyword ?? '').trim()
  return counted(
    allPosts(ctx).filter((p) => keyword === '' || p.searchText.includes(keyword)),
    ctx,
  )
}

function show(ctx: CallContext): Json {
  const post = findPost(ctx, Number(ctx.fields.id))
  if (!post) return { error: 1, message: '帖子不存在', data: '' }
  const member = memberOf(ctx)
  // A visitor, or a member without favourites, simply sees the post as not marked.
  const isfav = member ? (board.favourites.get(member.id) ?? []).includes(post.id) : false
  // The extra view counts this opening only and is not stored: the first seeded post shows 36 in
  // the list and 37 on its page, however often it is opened. The post sits one level deeper than
  // usual, as data inside data, beside its author.
  return {
    error: 0,
    data: {
      data: {
        id: post.id,
        title: post.title,
        view_num: post.view_num + 1,
        timeago: post.timeago,
        content: post.content,
      },
      author: { user_head: post.user_head, nickname: post.nickname },
      isfav: isfav ? 1 : 0,
    },
  }
}

function commentJson(ctx: CallContext, c: BoardComment): Json {
  // The presence of the key tells a member's comment from a seeded one. Members are looked up now,
  // so the comment shows their present name and picture.
  if ('member' in c.by) {
    const m = ctx.state.members.get(c.by.member)
    return {
      user_head: m ? ctx.root + m.headimgurl : '',
      nickname: m?.user_name ?? '',
      timeago: '刚刚',
      content: c.content,
    }
  }
  // The number is used directly as an index into AUTHORS: author 1 takes the second name and
  // avatar-1.png.
  const author = AUTHORS[c.by.author] as Author
  return {
    user_head: `${uploadsOf(ctx.root)}avatar-${c.by.author}.png`,
    nickname: author.nickname,
    timeago: timeago(c.ageMinutes),
    content: c.content,
  }
}

function comments(ctx: CallContext): Json {
  const id = Number(ctx.fields.objectid)
  // filter() makes a new array, so the sort leaves the board's own order alone. The larger time
  // comes first: of the two seeded comments on post 1200, the one by author 3 leads. A post
  // without comments, or an unknown id, gives an empty list.
  const list = board.comments.filter((c) => c.postId === id).sort((x, y) => y.at - x.at)
  return { error: 0, data: { list: list.map((c) => commentJson(ctx, c)) } }
}

/** Words the site refuses in a comment. */
const REFUSED_WORDS = ['广告', '加微信']
const COMMENT_MAX = 500

function saveComment(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  const content = ctx.fields.content ?? ''
  const id = Number(ctx.fields.objectid)
  // Checked through findPost, so videos can be commented on as well as feed posts.
  if (!findPost(ctx, id)) return { error: 1, message: '帖子不存在' }
  if (content.trim() === '') return { error: 2, message: '评论内容不能为空' }
  // Exactly 500 passes. This length counts UTF-16 units, so an emoji outside the basic range takes
  // two, unlike in the title check of save().
  if (content.length > COMMENT_MAX) return { error: 3, message: `评论不能超过${COMMENT_MAX}字` }
  if (REFUSED_WORDS.some((w) => content.includes(w)))
    return { error: 4, message: '评论含有不允许的内容，请修改后再发' }
  // Stores the text untrimmed and the writer as an id only. The age is a filler for members, since
  // commentJson prints a fixed "just now" for them.
  board.comments.push({ postId: id, by: { member: member.id }, content, ageMinutes: 0, at: Date.now() })
  return { error: 0, message: '评论成功' }
}

function toggleFav(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  const id = Number(ctx.fields.objectid)
  if (!findPost(ctx, id)) return { error: 1, message: '帖子不存在' }
  // The board's array is replaced and not edited, in both directions. Seeded member 1 holds [1196,
  // 1191]: toggling 1191 leaves [1196], and toggling it again gives [1191, 1196], because a new
  // favourite goes to the front.
  const mine = board.favourites.get(member.id) ?? []
  if (mine.includes(id)) {
    board.favourites.set(
      member.id,
      mine.filter((p) => p !== id),
    )
    return { error: 0, message: '已取消收藏', data: 'delete' }
  }
  board.favourites.set(member.id, [id, ...mine])
  return { error: 0, message: '收藏成功', data: 'add' }
}

function favList(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  const ids = board.favourites.get(member.id) ?? []
  return counted(
    ids.flatMap((id) => {
      const post = findPost(ctx, id)
      return post ? [post] : []
    }),
    ctx,
  )
}

function myList(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  // Published posts only, newest first as allPosts orders them; a draft is reached through
  // editor().
  return counted(
    allPosts(ctx).filter((p) => p.member === member.id),
    ctx,
  )
}

function deletePost(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  const id = Number(ctx.fields.id)
  const before = board.memberPosts.length
  // Both the id and the owner must match, so another member's post stays put. Seeded posts are not
  // in this list and cannot be deleted.
  board.memberPosts = board.memberPosts.filter((p) => !(p.id === id && p.member === member.id))
  // An unchanged length means nothing matched; a missing post and someone else's get the same
  // answer.
  if (board.memberPosts.length === before) return { error: 1, message: '帖子不存在或不是你的帖子' }
  return { error: 0, message: '删除成功' }
}

function editor(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  // A member has at most one draft. Without one, the title and content are sent as empty strings.
  const draft = board.drafts.get(member.id)
  return {
    error: 0,
    data: {
      grouplist: GROUPS.map((g) => ({
        gid: g.gid,
        title: g.title,
        child: g.boards.length > 0 ? g.boards.map((b) => ({ ...b })) : null,
      })),
      title: draft?.title ?? '',
      content: draft ? draftBlocks(draft.content) : '',
    },
  }
}

type Block = MemberPost['blocks'][number]

/** A draft's blocks as the member left them, every field kept; none when the text is no list. */
function draftBlocks(text: string): Json {
  // Looser than readBlocks on purpose of return: the entries go back unchecked and with their
  // extra fields, because a draft is stored as raw text that was not parsed when saved.
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as Json[]) : ''
  } catch {
    return ''
  }
}

/**
 * Counted in code points, spaces at the ends included, for drafts and published posts alike.
 */
const TITLE_MAX = 60

/**
 * All or nothing: one entry that is no object or has no text type makes the whole content null.
 * Otherwise only type, content and url are kept; content that isn't text becomes empty, and a url
 * that isn't text is left out. An empty list is valid here and refused later by save().
 */
function readBlocks(text: string): Block[] | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  const out: Block[] = []
  for (const entry of value as unknown[]) {
    // typeof null is also "object", so null needs its own test before the fields are read.
    if (typeof entry !== 'object' || entry === null) return null
    const e = entry as Record<string, unknown>
    if (typeof e.type !== 'string') return null
    out.push({
      type: e.type,
      content: typeof e.content === 'string' ? e.content : '',
      ...(typeof e.url === 'string' ? { url: e.url } : {}),
    })
  }
  return out
}

function save(ctx: CallContext): Json {
  const member = memberOf(ctx)
  if (!member) return SIGN_IN
  const title = (ctx.fields.title ?? '').trim()
  const content = ctx.fields.content ?? '[]'
  // Spreading the string splits it by code points, so an emoji that takes two UTF-16 units counts
  // once.
  if ([...(ctx.fields.title ?? '')].length > TITLE_MAX)
    return { error: 4, message: `标题不能超过${TITLE_MAX}个字` }
  // A draft leaves before the title, board and content are checked, since it may be unfinished. It
  // replaces the previous one and keeps title and content exactly as sent.
  if (ctx.fields.status === '9') {
    board.drafts.set(member.id, { title: ctx.fields.title ?? '', content })
    return { error: 0, message: '草稿已保存' }
  }
  const blocks = readBlocks(content)
  if (title === '') return { error: 1, message: '请填写标题' }
  const catid = Number(ctx.fields.cateid)
  if (!groupOfBoard(catid)) return { error: 2, message: '请选择分类' }
  // every() is true for an empty list, so "[]" is refused too. A post made of divider lines alone
  // has neither text nor address and counts as empty; a single picture with an address is enough.
  if (blocks === null || blocks.every((b) => b.content.trim() === '' && (b.url ?? '') === ''))
    return { error: 3, message: '请填写内容' }
  // The first post published after a reset gets 5000. The counter only goes up, so deleting a post
  // does not free its id for a new one that would inherit its comments and favourites.
  board.memberPosts.push({ id: board.nextPostId++, member: member.id, title, catid, blocks, at: Date.now() })
  // Dropped only once the post is on the board; a refused attempt leaves the draft in place.
  board.drafts.delete(member.id)
  return { error: 0, message: '发布成功' }
}

const UNKNOWN = { error: 1, message: '未知操作' } as const

// ---------------------------------------------------------------------------------------------
// Pictures

const svgReply = (svg: string): SiteReply => ({ text: svg, contentType: 'image/svg+xml' })

/** A member's avatar, 120 x 120: a head and shoulders in the hue. */
export function avatarPng(hue: number): Buffer {
  // The key must name everything the drawing depends on, here the hue alone; otherwise two authors
  // would share one picture.
  return cachedPicture(`forum/avatar-${hue}`, () => {
    const canvas = new Canvas(120, 120)
    canvas.fill(rect(0, 0, 120, 120), `hsl(${hue} 55% 88%)`)
    // Head and shoulders share a colour and stand apart by a gap: the circle ends at y 70 and the
    // shoulders begin at 78. The pale ground has to be painted before them.
    canvas.fill(circle(60, 48, 22), `hsl(${hue} 40% 52%)`)
    canvas.fill(path('M18 120c0-26 19-42 42-42s42 16 42 42Z'), `hsl(${hue} 40% 52%)`)
    return canvas.png(3)
  }) as Buffer
}

/** A landscape photo, 800 x 520: the middle band of a goods drawing at twice its size. */
export function photoPng(motif: string, hue: number): Buffer | null {
  return cachedPicture(`forum/photo-${motif}-${hue}`, () => {
    const canvas = new Canvas(800, 520, { x: 0, y: 60, scale: 2 })
    // A motif drawGoods doesn't know gives null, which picture() turns into a 404.
    return drawGoods(canvas, motif, hue) ? canvas.png(3) : null
  })
}

/**
 * Each entry holds the gradient's start colour, its end colour and the outline. The outlines are
 * stroked, not filled, so open lines such as the flag pole work.
 */
const BUTTON_DRAWINGS: Readonly<Record<string, readonly [string, string, readonly Subpath[]]>> = {
  // star
  fav: ['#FFB36B', '#F0743A', path('M60 30l9 19 21 3-15 14 4 21-19-10-19 10 4-21-15-14 21-3Z')],
  // page with lines
  mine: ['#8FB8FF', '#4E76DB', [rect(38, 30, 44, 60, 8), ...path('M48 48h24M48 60h24M48 72h14')]],
  // pen
  write: ['#7CD3A4', '#2F9E68', [...path('M40 82l6-18 30-30 12 12-30 30Z'), ...path('M70 40l12 12')]],
  // flag
  events: ['#F59AB4', '#D9487A', [...path('M42 92V30'), ...path('M42 32h38l-8 14 8 14H42')]],
}

/** A top button's icon, 120 x 120: a rounded tile in a diagonal gradient, the drawing in white. */
function buttonPng(key: string): Buffer | null {
  // The key comes from the address. A plain lookup would also find inherited names such as
  // "constructor", which hold no drawing to unpack.
  if (!Object.hasOwn(BUTTON_DRAWINGS, key)) return null
  return cachedPicture(`forum/button-${key}`, () => {
    const [from, to, body] = BUTTON_DRAWINGS[key] as readonly [string, string, readonly Subpath[]]
    const canvas = new Canvas(120, 120)
    canvas.fill(rect(0, 0, 120, 120, 34), {
      from: [0, 0],
      to: [120, 120],
      stops: [
        { offset: 0, colour: from },
        { offset: 1, colour: to },
      ],
    })
    canvas.stroke(body, '#fff', { width: 6, cap: 'round' })
    return canvas.png(4)
  })
}

const MISSING: SiteReply = { json: { error: 404, message: '文件不存在' }, status: 404 }

/**
 * The patterns cover the whole name and differ in their prefix, so at most one matches.
 * "photo-sofa-53.png" draws the sofa in hue 53; "avatar-6.png" fits its pattern but lies past the
 * six authors and answers 404, as does any other name.
 */
function picture(name: string): SiteReply {
  const button = /^button-([a-z]+)\.png$/.exec(name)
  const avatar = /^avatar-(\d)\.png$/.exec(name)
  const photo = /^photo-([a-z]+)-(\d{1,3})\.png$/.exec(name)
  const png = button
    ? buttonPng(button[1] ?? '')
    : avatar
      ? Number(avatar[1]) < AUTHORS.length
        ? avatarPng((AUTHORS[Number(avatar[1])] as Author).hue)
        : null
      : photo
        ? photoPng(photo[1] ?? '', Number(photo[2]))
        : null
  return png === null ? MISSING : pngReply(png)
}

/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** A picture for a new post, kept and served back under images/uploads/. */
function upload(ctx: CallContext): Json {
  const file = ctx.file
  if (file === null || file.field !== 'upimg') return { error: 1, message: '请选择图片' }
  if (!file.type.startsWith('image/') || file.size === 0 || file.size > MAX_PICTURE_BYTES)
    return { error: 2, message: '只能上传5M以内的图片' }
  // Both address fields get the same value, as no smaller copy is made. The editor can send it
  // back as a picture block's url.
  const address = ctx.root + storeUpload('forum', file)
  return { error: 0, message: '上传成功', data: { imgurl: address, trueimgurl: address } }
}

// ---------------------------------------------------------------------------------------------

type Place = 'module' | 'index' | 'bare' | 'picture' | 'badge'

/**
 * The one reading of an address, shared by match, callName and handle so that they can't disagree.
 * The number of segments is checked as well, so a deeper path under module.php or uploads is not
 * taken.
 */
function place(segments: readonly string[]): Place | null {
  if (
    segments.length === 3 &&
    segments[0] === 'static' &&
    segments[1] === 'img' &&
    segments[2] === 'jinghua.png'
  )
    return 'badge'
  if (segments[0] !== 'forum') return null
  if (segments.length === 2 && segments[1] === 'module.php') return 'module'
  if (segments.length === 2 && segments[1] === 'index.php') return 'index'
  if (segments.length === 2 && segments[1] === '') return 'bare'
  if (segments.length === 3 && segments[1] === 'uploads') return 'picture'
  return null
}

/**
 * Keyed by m/a exactly as sent, capitals included. A call without a keeps the trailing slash, as
 * in "forum_group/". The list turns into a group's board as soon as gid is present, whatever its
 * value.
 */
const MODULE_CALLS: Readonly<Record<string, (ctx: CallContext) => Json>> = {
  'forum/list': (ctx) => (ctx.fields.gid !== undefined ? groupList(ctx) : list(ctx)),
  'forum_group/': () => groups(),
  'forum/search': search,
  'forum/show': show,
  'forum/mylist': myList,
  'forum/Delete': deletePost,
  'forum/add': editor,
  'forum/save': save,
}

/**
 * Kept apart from the module table because the script is part of the call: fav/toggle through
 * module.php is unknown.
 */
const INDEX_CALLS: Readonly<Record<string, (ctx: CallContext) => Json>> = {
  'comment/': comments,
  'fav/toggle': toggleFav,
  'fav/mylist': favList,
}

export const forumSite: Site = {
  match: (segments) => place(segments) !== null,
  callName(fields, segments) {
    const where = place(segments)
    // Pictures and the badge are no API calls, so they get no name.
    if (where === 'picture' || where === 'badge' || where === null) return null
    return `forum:${fields.m ?? ''}/${fields.a ?? ''}`
  },
  handle(ctx, segments) {
    const where = place(segments)
    const { m, a } = ctx.fields
    const name = `${m ?? ''}/${a ?? ''}`
    // Text stays SVG: the badge is a label, not a photo, and devshop has no fonts to draw it with.
    if (where === 'badge') return svgReply(FEATURED_BADGE)
    if (where === 'picture') return picture(segments[2] ?? '')
    // Pictures have been answered by now. The bare address has no table; its two calls, both
    // writes, are matched by name below.
    const table = where === 'module' ? MODULE_CALLS : where === 'index' ? INDEX_CALLS : null
    if (table && Object.hasOwn(table, name)) return { json: (table[name] as (c: CallContext) => Json)(ctx) }
    if (where === 'bare' && name === 'comment/save') return { json: saveComment(ctx) }
    if (where === 'bare' && name === 'upload/img') return { json: upload(ctx) }
    return { json: UNKNOWN }
  },
}
