// The stand-in shop's data: seeded members and what the sign-in flows leave behind.
// Everything lives in memory; reset() puts the seed back so every test starts from the same shop.

import { randomBytes, randomInt } from 'node:crypto'

export interface Member {
  readonly id: number
  phone: string
  user_name: string
  /** null: the member signed up by SMS and never set a login password. */
  password: string | null
  /** Six digits for the wallet; null until the member sets one. */
  payment_password: string | null
  /** Path below the backend root; replies turn it into an absolute address. */
  headimgurl: string
  wx_status: number
  /** The forum identity handed out with every sign-in. */
  usercode: string
  /** The inviter's user id, when the member registered through an invitation. */
  inviter: number | null
  /** Points shown by the member tab. */
  score: number
  createdAt: number
}

export interface SmsRecord {
  /** The code of the last send; null once a sign-in has used it. */
  code: string | null
  /** The last code sent, kept for the test hook even after it was used. */
  lastSent: string
  /** Times of the sends that went out, for the rate limit. */
  sentAt: number[]
}

export interface WebPage {
  /** Path below the backend root, possibly with a query and a fragment. */
  readonly path: string
  readonly title: string
}

export const SMS_WINDOW_MS = 10 * 60 * 1000
export const SMS_MAX_PER_WINDOW = 5

const GUIDE_PICTURES = ['guide1.png', 'guide2.png', 'guide3.png', 'guide4.png'] as const

const WEB_PAGES: Readonly<Record<string, WebPage>> = {
  '1': { path: 'H5/pages/newcomer.html', title: '新人福利' },
  '2': { path: 'H5/pages/story.html', title: '品牌故事' },
  // Carries a query and a fragment of its own, as real campaign pages do.
  '3': { path: 'H5/pages/member.html?from=app#top', title: '会员权益' },
}

function seedMembers(now: number): Member[] {
  return [
    {
      id: 1,
      phone: '13800138000',
      user_name: '澜栖会员',
      password: 'abc123',
      payment_password: null,
      headimgurl: 'images/avatar/member-1.png',
      wx_status: 1,
      usercode: '5f1c9a0e7b3d4c21',
      inviter: null,
      score: 120,
      createdAt: now - 90 * 24 * 3600 * 1000,
    },
    {
      // A member who joined by SMS and has no login password yet.
      id: 2,
      phone: '13900139000',
      user_name: '栖客2',
      password: null,
      payment_password: null,
      headimgurl: 'images/avatar/member-2.png',
      wx_status: 0,
      usercode: '9a3e2b7c5d1f0e64',
      inviter: 1,
      score: 0,
      createdAt: now - 7 * 24 * 3600 * 1000,
    },
    {
      // A member with a login password and no shop of their own, for the shop application.
      id: 3,
      phone: '13600136000',
      user_name: '栖客3',
      password: 'lq2026',
      payment_password: null,
      headimgurl: 'images/avatar/member-2.png',
      wx_status: 0,
      usercode: '2c7d4e9b1a6f3085',
      inviter: null,
      score: 30,
      createdAt: now - 30 * 24 * 3600 * 1000,
    },
  ]
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

export function randomSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export class ShopState {
  members = new Map<number, Member>()
  /** Issued sign-in tokens: token → user id. */
  tokens = new Map<string, number>()
  /** SMS codes by phone number. */
  sms = new Map<string, SmsRecord>()
  nextUserId = 1
  readonly guidePictures: readonly string[] = GUIDE_PICTURES
  readonly webPages: Readonly<Record<string, WebPage>> = WEB_PAGES

  constructor(readonly now: () => number = Date.now) {
    this.reset()
  }

  reset(): void {
    this.members = new Map(seedMembers(this.now()).map((m) => [m.id, m]))
    this.tokens = new Map()
    this.sms = new Map()
    this.nextUserId = Math.max(...this.members.keys()) + 1
  }

  memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phone === phone) return m
    return undefined
  }

  /** The account field of the password sign-in takes a phone number or an account name. */
  memberByAccount(account: string): Member | undefined {
    for (const m of this.members.values()) if (m.phone === account || m.user_name === account) return m
    return undefined
  }

  memberByToken(token: string): Member | undefined {
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.members.get(id)
  }

  issueToken(member: Member): string {
    const token = randomHex(16)
    this.tokens.set(token, member.id)
    return token
  }

  addMember(phone: string, inviter: number | null): Member {
    const id = this.nextUserId++
    const member: Member = {
      id,
      phone,
      user_name: `栖客${id}`,
      password: null,
      payment_password: null,
      headimgurl: 'images/avatar/member-2.png',
      wx_status: 0,
      usercode: randomHex(8),
      inviter,
      score: 0,
      createdAt: this.now(),
    }
    this.members.set(id, member)
    return member
  }

  /** Records a send, or answers false when the phone has had its fill for the window. */
  sendSms(phone: string): { sent: true; code: string } | { sent: false } {
    const now = this.now()
    const record = this.sms.get(phone) ?? { code: null, lastSent: '', sentAt: [] }
    record.sentAt = record.sentAt.filter((t) => now - t < SMS_WINDOW_MS)
    if (record.sentAt.length >= SMS_MAX_PER_WINDOW) {
      this.sms.set(phone, record)
      return { sent: false }
    }
    const code = randomSmsCode()
    record.code = code
    record.lastSent = code
    record.sentAt.push(now)
    this.sms.set(phone, record)
    return { sent: true, code }
  }

  /** Whether a code is the phone's current one, leaving it usable (a check before the real step). */
  checkSmsCode(phone: string, code: string): boolean {
    const record = this.sms.get(phone)
    return record !== undefined && record.code !== null && code !== '' && record.code === code
  }

  /** Ends every sign-in of a member (a changed phone signs in anew). */
  revokeTokens(member: Member): void {
    for (const [token, id] of this.tokens) if (id === member.id) this.tokens.delete(token)
  }

  /** True, and the code is gone, when it is the phone's current code. */
  useSmsCode(phone: string, code: string): boolean {
    const record = this.sms.get(phone)
    if (!record || record.code === null || record.code !== code) return false
    record.code = null
    return true
  }
}
