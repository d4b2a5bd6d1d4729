import type { AppContext } from '@/common/protocol/context'
import { failureText, okReply } from '@/common/protocol/reply'
import { asId, asRecord, asText, listOf } from '@/common/protocol/replyFields'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export interface TeamMember {
  readonly user_id: string
  readonly headimgurl: string
  readonly user_name: string
  readonly level: string
  readonly soncount: string
}

export interface TeamRow extends TeamMember {
  /** The arrow picture: down while closed, up while the sub-agents show. */
  src: string
  openFlag: boolean
}

export const CLOSED_ARROW = 'static/img/fx_bottom.png'
export const OPEN_ARROW = 'static/img/fx_top.png'

function member(value: unknown): TeamMember | null {
  const row = asRecord(value)
  const user_id = asId(row?.user_id)
  if (!row || user_id === null) return null
  const soncount = asText(row.soncount)
  return {
    user_id,
    headimgurl: asText(row.headimgurl),
    user_name: asText(row.user_name),
    level: asText(row.level),
    soncount: soncount === '' ? '0' : soncount,
  }
}

/** The distributor's team; one member at a time opens to show that member's sub-agents. */
export default class DistributionTeamPage implements PageHooks<DistributionTeamPage> {
  access_id = ''
  order: TeamRow[] = []
  sonList: TeamMember[] = []
  load = true
  /** Why the team could not be shown; the page then offers to ask again. */
  failed = ''
  /** The newest member-list request and the newest sub-agent request; older replies are dropped. */
  private listRun = 0
  private sonRun = 0
  private listPending = false

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._list()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    // The first show follows the load, whose request is still out: one request is enough.
    if (!this.listPending) void this._list()
  }

  async _list(): Promise<void> {
    const ticket = ++this.listRun
    this.listPending = true
    this.failed = ''
    const result = await this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'mygroup', access_id: this.access_id },
    })
    if (ticket !== this.listRun) return
    this.listPending = false
    this.load = false
    const reply = okReply(this.ctx, result)
    if (reply === null) {
      this.failed = failureText(result)
      return
    }
    // A reloaded list starts with every member closed.
    this.sonRun++
    this.sonList = []
    this.order = (listOf(reply.list, member) ?? []).map((m) => ({ ...m, src: CLOSED_ARROW, openFlag: false }))
  }

  async _lookDetail(index: number): Promise<void> {
    const row = this.order[index]
    if (row === undefined) return
    const ticket = ++this.sonRun
    this.sonList = []
    if (row.openFlag) {
      row.openFlag = false
      row.src = CLOSED_ARROW
      return
    }
    for (const other of this.order) {
      other.openFlag = false
      other.src = CLOSED_ARROW
    }
    row.openFlag = true
    row.src = OPEN_ARROW
    const result = await this.ctx.api.post({
      action: 'commcenter',
      fields: { app: 'mygroup', access_id: this.access_id, uid: row.user_id },
    })
    // A reply for a member closed since, or for one before the member opened now, is dropped.
    if (ticket !== this.sonRun || !row.openFlag) return
    const reply = okReply(this.ctx, result)
    if (reply === null) return
    this.sonList = listOf(reply.list, member) ?? []
  }
}
