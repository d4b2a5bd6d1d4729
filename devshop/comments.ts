// Evaluations of the goods: a few seeded for the best sellers, and those members write from their
// orders (a first evaluation per order line, then one follow-up). The comments page reads them by
// kind; the evaluation form writes them.

import { pic } from './catalogue.ts'
import { onReset } from './resets.ts'

export interface Evaluation {
  readonly id: number
  readonly pid: number
  /** The bought SKU. */
  readonly cid: number
  /** 0 for the seeded buyers, who are not members here. */
  readonly member: number
  readonly user_name: string
  /** Path below the backend root, or empty. */
  readonly avatar: string
  readonly anonymous: boolean
  /** 1 to 5 stars. */
  readonly stars: number
  readonly add_time: string
  readonly content: string
  readonly images: readonly string[]
  reply: string
  review: string
  review_time: string
  review_images: readonly string[]
  /** The order line it evaluates (order id × 100 + position), 0 for seeded ones. */
  readonly line: number
}

/** The kinds the comments page asks for by `type`: all, good, medium, bad, with pictures. */
export type Kind = 0 | 1 | 2 | 3 | 4

export function kindOf(type: string | undefined): Kind | null {
  const n = type === undefined || type === '' ? 0 : Number(type)
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

export function isKind(e: Evaluation, kind: Kind): boolean {
  switch (kind) {
    case 0:
      return true
    case 1:
      return e.stars >= 4
    case 2:
      return e.stars === 3
    case 3:
      return e.stars <= 2
    case 4:
      return e.images.length > 0 || e.review_images.length > 0
  }
}

type Seed = Omit<
  Evaluation,
  'id' | 'member' | 'line' | 'reply' | 'review' | 'review_time' | 'review_images'
> &
  Partial<Pick<Evaluation, 'reply' | 'review' | 'review_time' | 'review_images'>>

const SEED: readonly Seed[] = [
  {
    pid: 25,
    cid: 2502,
    user_name: '栖客1024',
    avatar: 'images/avatar/member-1.png',
    anonymous: false,
    stars: 5,
    add_time: '2026-11-18 20:41:07',
    content: '坐感很软又有支撑，雾霾蓝比图片还好看，客厅一下子温柔了。',
    images: [pic('sofa', 210), pic('sofa', 30)],
    reply: '感谢亲的喜爱，澜栖会继续用心做好每一张沙发～',
    review: '用了一个月，海绵没有塌，靠垫拆洗后也没变形。',
    review_time: '2026-12-20 09:12:33',
    review_images: [pic('sofa', 18), pic('sofa', 210)],
  },
  {
    pid: 25,
    cid: 2504,
    user_name: '小满',
    avatar: 'images/avatar/member-2.png',
    anonymous: false,
    stars: 5,
    add_time: '2026-11-09 13:05:48',
    content: '安装师傅很专业，面料摸起来很舒服，猫抓了几下也没起球。',
    images: [],
  },
  {
    pid: 25,
    cid: 2501,
    user_name: '阿木',
    avatar: '',
    anonymous: false,
    stars: 4,
    add_time: '2026-10-30 18:22:10',
    content: '三人位尺寸刚好，靠垫可拆洗这点很加分，就是送货晚了两天。',
    images: [pic('sofa', 30)],
  },
  {
    pid: 25,
    cid: 2507,
    user_name: '林间',
    avatar: 'images/avatar/member-1.png',
    anonymous: true,
    stars: 3,
    add_time: '2026-10-12 21:47:55',
    content: '颜色和图片有一点色差，偏灰一些，整体还可以。',
    images: [],
    reply: '亲，不同显示器会有少许色差，如需换色可联系客服为您处理。',
  },
  {
    pid: 25,
    cid: 2503,
    user_name: '周末去看海',
    avatar: 'images/avatar/member-2.png',
    anonymous: false,
    stars: 2,
    add_time: '2026-09-28 10:03:19',
    content: '扶手有一处线头，客服很快补发了配件，但体验打了折扣。',
    images: [pic('sofa', 18)],
  },
  {
    pid: 28,
    cid: 2801,
    user_name: '晚安星球',
    avatar: 'images/avatar/member-1.png',
    anonymous: false,
    stars: 5,
    add_time: '2026-11-20 22:15:40',
    content: '凉滑透气，夏天盖很舒服，洗了两次没有缩水。',
    images: [pic('bed', 210)],
  },
  {
    pid: 28,
    cid: 2802,
    user_name: '木木',
    avatar: '',
    anonymous: true,
    stars: 4,
    add_time: '2026-11-02 08:30:02',
    content: '颜色很正，包装也用心。',
    images: [],
  },
]

let nextId = 1
let evaluations: Evaluation[] = []

function seed(): void {
  nextId = 1
  // Kept oldest first, as they were written.
  evaluations = [...SEED].reverse().map((s) => ({
    reply: '',
    review: '',
    review_time: '',
    review_images: [],
    ...s,
    id: nextId++,
    member: 0,
    line: 0,
  }))
}

/** A product's evaluations, newest first. */
export function evaluationsOf(pid: number): readonly Evaluation[] {
  return evaluations.filter((e) => e.pid === pid).reverse()
}

/** The evaluation written for an order line, if any. */
export function evaluationOfLine(line: number): Evaluation | undefined {
  return evaluations.find((e) => e.line === line)
}

export function addEvaluation(
  draft: Omit<Evaluation, 'id' | 'reply' | 'review' | 'review_time' | 'review_images'>,
): Evaluation {
  const e: Evaluation = { ...draft, id: nextId++, reply: '', review: '', review_time: '', review_images: [] }
  // Seeded ones are the oldest: a new one goes to the end, so "newest first" puts it on top.
  evaluations.push(e)
  return e
}

seed()
onReset(seed)
