import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
import { singleFlight } from '@/common/base/guard'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import { asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { readShopId, shopIdAtHand } from '@/common/session/ownShop'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import type { PageHooks } from '@/framework/stack'

export interface VisitorEntry {
  readonly headimgurl: string
  readonly zhanghao: string
  readonly event: string
  readonly add_time: string
}

/** Entries the backend put together; the first stands for the group and carries its unfolded state. */
export interface VisitorGroup {
  readonly entries: readonly VisitorEntry[]
  status: boolean
}

export interface VisitorSection {
  /** Which section, 1 today to 4 earlier. */
  readonly n: 1 | 2 | 3 | 4
  readonly time: string
  readonly suffix: string
  readonly groups: readonly VisitorGroup[]
}

const SUFFIXES = ['(今天)', '(昨天)', '(前天)', '(更早)'] as const

function readEntry(value: unknown): VisitorEntry | null {
  const entry = asRecord(value)
  if (entry === null) return null
  return {
    headimgurl: asText(entry.headimgurl),
    zhanghao: asText(entry.zhanghao),
    event: asText(entry.event),
    add_time: asText(entry.add_time),
  }
}

function readGroup(value: unknown): VisitorGroup | null {
  const entries = listOf(value, readEntry)
  if (entries === null || entries.length === 0) return null
  const first = asRecord(Array.isArray(value) ? value[0] : null)
  return { entries, status: first?.status === true }
}

/** A day section of the reply: its groups and date, or null when it has no group. */
function readSection(value: unknown): { time: string; groups: VisitorGroup[] } | null {
  const section = asRecord(value)
  const groups = section === null ? null : listOf(section.res, readGroup)
  if (section === null || groups === null || groups.length === 0) return null
  return { time: asText(section.time), groups }
}

/** The shop's customer events by day, with the entries the backend grouped unfolding on a tap. */
export default class MyCliPage implements PageHooks<MyCliPage> {
  title = '我的客户'
  list1: VisitorGroup[] = []
  list2: VisitorGroup[] = []
  list3: VisitorGroup[] = []
  list4: VisitorGroup[] = []
  time1 = ''
  time2 = ''
  time3 = ''
  time4 = ''
  access_id = ''
  shop_id = ''
  fastTap = true
  readonly loader = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** True until the reply (or the failure) arrives. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why the log could not be read; offered again with a tap. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    this.access_id = this.ctx.api.token()
    this.shop_id = readShopId(this.ctx)
    void this._load()
  }

  /** The today section always, the others only with groups. */
  get sections(): VisitorSection[] {
    const all: VisitorSection[] = [
      { n: 1, time: this.time1, suffix: SUFFIXES[0], groups: this.list1 },
      { n: 2, time: this.time2, suffix: SUFFIXES[1], groups: this.list2 },
      { n: 3, time: this.time3, suffix: SUFFIXES[2], groups: this.list3 },
      { n: 4, time: this.time4, suffix: SUFFIXES[3], groups: this.list4 },
    ]
    return all.filter((s) => s.n === 1 || s.groups.length > 0)
  }

  async _load(): Promise<void> {
    await this.loader.run(async () => {
      // Signed out, the call below says so; otherwise the shop's id comes first.
      if (this.access_id !== '' && !(await shopIdAtHand(this.ctx, this))) return failure(FAILED_TEXT)
      const result = await this.ctx.api.post({
        action: 'mch',
        fields: { m: 'shop_customer', access_id: this.access_id, shop_id: this.shop_id },
      })
      // A refusal says why; no reply says nothing but the note the page shows.
      const reply = okReply(this.ctx, result, { quiet: !result.ok })
      if (reply === null) return failure(failureText(result))
      const sections = asRecord(reply.list)
      if (sections === null) return failure(FAILED_TEXT)
      return shown(() => {
        const s1 = readSection(sections.list1)
        const s2 = readSection(sections.list2)
        const s3 = readSection(sections.list3)
        const s4 = readSection(sections.list4)
        if (s1) [this.list1, this.time1] = [s1.groups, s1.time]
        if (s2) [this.list2, this.time2] = [s2.groups, s2.time]
        if (s3) [this.list3, this.time3] = [s3.groups, s3.time]
        if (s4) [this.list4, this.time4] = [s4.groups, s4.time]
      })
    })
  }

  /** Back from a sign-in elsewhere: the failure's button then asks again instead. */
  onShow(): void {
    if (this.failed !== '' && this.access_id === '') this.access_id = this.ctx.api.token()
  }

  /** The last ask went without a sign-in token: the failure offers the sign-in. */
  get signInNeeded(): boolean {
    return this.failed !== '' && this.access_id === ''
  }

  /** The failure's button: the token is read afresh; without one the sign-in page opens. */
  async _retry(): Promise<void> {
    this.access_id = this.ctx.api.token()
    if (this.access_id === '') {
      void this.ctx.nav.navigateTo(LOGIN_ROUTE + '?landing_code=1')
      return
    }
    await singleFlight(this, 'fastTap', () => this._load())
  }

  showMore1(index: number): void {
    flip(this.list1, index)
  }

  showMore2(index: number): void {
    flip(this.list2, index)
  }

  showMore3(index: number): void {
    flip(this.list3, index)
  }

  showMore4(index: number): void {
    flip(this.list4, index)
  }

  /** The view's one handler: the section's own unfold. */
  showMore(section: 1 | 2 | 3 | 4, index: number): void {
    if (section === 1) this.showMore1(index)
    else if (section === 2) this.showMore2(index)
    else if (section === 3) this.showMore3(index)
    else this.showMore4(index)
  }
}

function flip(groups: VisitorGroup[], index: number): void {
  const group = groups[index]
  if (group) group.status = !group.status
}
