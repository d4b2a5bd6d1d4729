// Matchers and replies for the forum site in page tests: calls are told apart by `m` and `a`.
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'

export const FORUM_SITE = 'http://bbs.test/forum/'

/** Matches a forum call by module and method ("forum/list", "comment/", "fav/toggle"). */
export function forumCall(name: string): (r: RecordedRequest) => boolean {
  const [m, a = ''] = name.split('/')
  return (r) => r.url.startsWith(FORUM_SITE) && r.fields.m === m && (r.fields.a ?? '') === a
}

export function forumPostEntry(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `帖子${id}`,
    user_head: 'http://bbs.test/a.png',
    nickname: '小栖',
    isrecommend: 0,
    imgslist: [],
    admin_data: '<p>摘要</p>',
    view_num: 3,
    timeago: '1小时前',
    videourl: '',
    ...over,
  }
}

/** The hostile replies every load path must survive. */
export const HOSTILE_ANSWERS: readonly (readonly [string, FakeAnswer])[] = [
  ['text', { text: 'not json at all' }],
  ['null', { json: null }],
  ['a list', { json: [] }],
  ['an empty object', { json: {} }],
  ['success with fields missing', { json: { error: 0 } }],
  ['wrong types', { json: { error: 0, data: { list: 'x', rscount: {}, topBtn_arr: 7 }, message: 5 } }],
  ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
  ['a transport failure', 'fail'],
]
