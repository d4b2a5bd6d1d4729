// The forum's changing state: comments, favourites, the members' own posts and drafts, and how long
// the feed is (the benchmark lengthens it). Keyed by the forum identity `usercode`, which the shop's
// sign-in hands out. reset() goes back to the seed.

import { onReset } from './resets.ts'

export interface BoardComment {
  readonly postId: number
  /** A member's user id, or a seeded author's index as a negative number minus one. */
  readonly by: { readonly member: number } | { readonly author: number }
  readonly content: string
  readonly ageMinutes: number
  readonly at: number
}

export interface MemberPost {
  readonly id: number
  readonly member: number
  readonly title: string
  readonly catid: number
  /** Paragraph texts and picture addresses, in order. */
  readonly blocks: readonly { readonly type: string; readonly content: string; readonly url?: string }[]
  readonly at: number
}

export interface Draft {
  readonly title: string
  readonly content: string
}

export interface Board {
  comments: BoardComment[]
  /** Favourite post ids per member, the newest first. */
  favourites: Map<number, number[]>
  memberPosts: MemberPost[]
  drafts: Map<number, Draft>
  nextPostId: number
  /** How many posts the feed holds (the seeded ones, then generated ones). */
  feedLength: number | null
}

function seed(): Board {
  const t = Date.UTC(2026, 11, 1)
  return {
    comments: [
      {
        postId: 1200,
        by: { author: 1 },
        content: '三人沙发放十平米真的不挤吗？求沙发尺寸！',
        ageMinutes: 2,
        at: t,
      },
      {
        postId: 1200,
        by: { author: 3 },
        content: '去掉茶几这个思路太好了，我家也试试。',
        ageMinutes: 1,
        at: t + 1,
      },
      {
        postId: 1199,
        by: { author: 4 },
        content: '同款粗陶杯，冬天捧着特别暖手。',
        ageMinutes: 10,
        at: t + 2,
      },
    ],
    // The seeded member already keeps two posts.
    favourites: new Map([[1, [1196, 1201 - 10]]]),
    memberPosts: [],
    drafts: new Map(),
    nextPostId: 5000,
    feedLength: null,
  }
}

export let board: Board = seed()

onReset(() => {
  board = seed()
})

/** Lengthens (or restores, with null) the feed; the benchmark pages through 1000 posts. */
export function setFeedLength(length: number | null): void {
  board.feedLength = length
}
