// The forum site, at ROOT + "forum/": a feed of seeded posts about home living, paged 10 a page,
// newest first, some with pictures and some featured; the authors' pictures and the posts' photos
// are drawn on request under "forum/uploads/". Calls are logged and faulted as "forum:<m>/<a>".
//
//   GET forum/module.php?m=forum&a=list&ajax=1&usercode=&per_page=P&video=&authcode=
//   GET forum/index.php?m=comment&...             (a post's comments: none are seeded)
//   POST forum/?m=upload&a=img&ajax=1             (a picture for a new post)
//   GET forum/uploads/avatar-<n>.svg, forum/uploads/photo-<motif>-<hue>.svg
//
// The featured badge lives at the fixed address /static/img/jinghua.png of the shop's host; it
// is drawn here too.

import type { CallContext, Json } from './api.ts'
import { drawGoods } from './pictures.ts'
import { onReset } from './resets.ts'
import type { Site, SiteReply } from './sites.ts'

export const PAGE_SIZE = 10

interface Author {
  readonly nickname: string
  readonly hue: number
}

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
}

function timeago(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return `${Math.floor(minutes / (24 * 60))}天前`
}

/** Twenty-six posts, two rounds of the topics: three pages of the feed, then an empty one. */
export const POSTS: readonly SeedPost[] = Array.from({ length: TOPICS.length * 2 }, (_, i) => {
  const topic = TOPICS[i % TOPICS.length] as Topic
  const second = i >= TOPICS.length
  const count = PICTURE_COUNTS[i % PICTURE_COUNTS.length] ?? 0
  const hue = (i * 53) % 360
  return {
    id: 1200 - i,
    title: second ? `${topic.title}（续）` : topic.title,
    author: (i * 5) % AUTHORS.length,
    isrecommend: i % 5 === 0 ? 1 : 0,
    photos: Array.from({ length: count }, (_, k) => `photo-${topic.motif}-${(hue + k * 40) % 360}.svg`),
    admin_data: `<p>${topic.text}</p><p>欢迎在评论区交流你的经验～</p>`,
    view_num: 36 + ((i * 379) % 1900),
    ageMinutes: (AGES[i % AGES.length] ?? 0) + (second ? 3 * 24 * 60 : 0),
  }
})

const uploadsOf = (root: string) => `${root}forum/uploads/`

function forumPost(root: string, post: SeedPost): Json {
  const author = AUTHORS[post.author] as Author
  return {
    id: post.id,
    title: post.title,
    user_head: `${uploadsOf(root)}avatar-${post.author}.svg`,
    nickname: author.nickname,
    isrecommend: post.isrecommend,
    imgslist: post.photos.map((p) => uploadsOf(root) + p),
    admin_data: post.admin_data,
    view_num: post.view_num,
    timeago: timeago(post.ageMinutes),
    videourl: '',
  }
}

function userInfo(ctx: CallContext): Json {
  const code = ctx.fields.usercode ?? ''
  if (code === '') return ''
  for (const m of ctx.state.members.values())
    if (m.usercode === code) return { nickname: m.user_name, user_head: ctx.root + m.headimgurl }
  return ''
}

/** The feed: posts in display order; `video` 2 asks for the video category, which has none. */
function list(ctx: CallContext): Json {
  const page = Math.max(1, parseInt(ctx.fields.per_page ?? '1', 10) || 1)
  const posts = ctx.fields.video === '2' ? [] : POSTS
  const start = (page - 1) * PAGE_SIZE
  return {
    error: 0,
    message: '',
    data: {
      list: posts.slice(start, start + PAGE_SIZE).map((p) => forumPost(ctx.root, p)),
      rscount: posts.length,
      topBtn_arr: [],
      userInfo: userInfo(ctx),
    },
  }
}

const UNKNOWN = { error: 1, message: '未知操作' } as const

// ---------------------------------------------------------------------------------------------
// Pictures

const svgReply = (svg: string): SiteReply => ({ text: svg, contentType: 'image/svg+xml' })

export function drawAvatar(hue: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="hsl(${hue} 55% 88%)"/>` +
    `<circle cx="60" cy="48" r="22" fill="hsl(${hue} 40% 52%)"/>` +
    `<path d="M18 120c0-26 19-42 42-42s42 16 42 42Z" fill="hsl(${hue} 40% 52%)"/>` +
    '</svg>'
  )
}

/** A landscape photo: the middle band of a goods drawing. */
export function drawPhoto(motif: string, hue: number): string | null {
  const square = drawGoods(motif, hue)
  if (square === null) return null
  return square.replace(
    'width="400" height="400" viewBox="0 0 400 400"',
    'width="800" height="520" viewBox="0 60 400 260"',
  )
}

const BADGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="112" height="64" viewBox="0 0 112 64">' +
  '<rect x="1" y="2" width="110" height="60" rx="14" fill="#B80C07"/>' +
  '<text x="56" y="33" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="34" fill="#fff" ' +
  'text-anchor="middle" dominant-baseline="central">精华</text></svg>'

function picture(name: string): SiteReply {
  const avatar = /^avatar-(\d)\.svg$/.exec(name)
  if (avatar && Number(avatar[1]) < AUTHORS.length)
    return svgReply(drawAvatar((AUTHORS[Number(avatar[1])] as Author).hue))
  const photo = /^photo-([a-z]+)-(\d{1,3})\.svg$/.exec(name)
  const svg = photo ? drawPhoto(photo[1] ?? '', Number(photo[2])) : null
  return svg === null ? { json: { error: 404, message: '文件不存在' }, status: 404 } : svgReply(svg)
}

let uploaded = 0
onReset(() => {
  uploaded = 0
})

/**
 * A picture for a new post. The stand-in's body reader keeps only a file sent as `file`, so the
 * picture itself is not kept: a drawn photo stands in for it.
 */
function upload(root: string): Json {
  const name = `photo-box-${(++uploaded * 67) % 360}.svg`
  return {
    error: 0,
    message: '上传成功',
    data: { imgurl: `uploads/${name}`, trueimgurl: uploadsOf(root) + name },
  }
}

// ---------------------------------------------------------------------------------------------

type Place = 'module' | 'index' | 'bare' | 'picture' | 'badge'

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

export const forumSite: Site = {
  match: (segments) => place(segments) !== null,
  callName(fields, segments) {
    const where = place(segments)
    if (where === 'picture' || where === 'badge' || where === null) return null
    return `forum:${fields.m ?? ''}/${fields.a ?? ''}`
  },
  handle(ctx, segments) {
    const where = place(segments)
    const { m, a } = ctx.fields
    if (where === 'badge') return svgReply(BADGE)
    if (where === 'picture') return picture(segments[2] ?? '')
    if (where === 'module' && m === 'forum' && a === 'list') return { json: list(ctx) }
    if (where === 'index' && m === 'comment' && a === undefined)
      return { json: { error: 0, data: { list: [] } } }
    if (where === 'bare' && m === 'upload' && a === 'img') return { json: upload(ctx.root) }
    return { json: UNKNOWN }
  },
}
