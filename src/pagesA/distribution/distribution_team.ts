import type { AppContext } from '@/common/protocol/context'
import { failure, Loader, shown } from '@/common/lists/feed'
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
  /** The member list, and the open member's sub-agents: a reply is taken only by the newest ask. */
  readonly team = new Loader()
  readonly sons = new Loader()
  /** The member list has been asked for (a show while its request is out asks nothing more). */
  private asked = false

  constructor(private readonly ctx: AppContext) {}

  get load(): boolean {
    return this.team.pending && this.team.loading
  }

  /** Why the team could not be shown; the page then offers to ask again. */
  get failed(): string {
    return this.team.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._list()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    // The first show follows the load, whose request is still out: one request is enough.
    if (!(this.asked && this.team.loading)) void this._list()
  }

  async _list(): Promise<void> {
    this.asked = true
    await this.team.run(async () => {
      const result = await this.ctx.api.post({
        action: 'commcenter',
        fields: { app: 'mygroup', access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result)
      if (reply === null) return failure(failureText(result))
      return shown(() => {
        // A reloaded list starts with every member closed.
        this.sons.reset()
        this.sonList = []
        this.order = (listOf(reply.list, member) ?? []).map((m) => ({
          ...m,
          src: CLOSED_ARROW,
          openFlag: false,
        }))
      })
    })
  }

  async _lookDetail(index: number): Promise<void> {
    const row = this.order[index]
    if (row === undefined) return
    // A reply for a member closed since, or for one before the member opened now, is dropped.
    this.sons.reset()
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
    await this.sons.run(async () => {
      const result = await this.ctx.api.post({
        action: 'commcenter',
        fields: { app: 'mygroup', access_id: this.access_id, uid: row.user_id },
      })
      const reply = okReply(this.ctx, result)
      if (reply === null) return failure('')
      return shown(() => (this.sonList = listOf(reply.list, member) ?? []))
    })
  }
}
