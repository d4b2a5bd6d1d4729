import { commCenterOf, fetchCommCenter, type CommCenterInfo } from '@/common/distribution/commCenter'
import type { AppContext } from '@/common/protocol/context'
import { NOT_SIGNED_IN_TEXT, sendToSignIn } from '@/common/session/loginGate'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { LOGIN_ROUTE } from '@/common/base/routeNames'
import { request } from '@/common/session/tokenCheck'
import type { PageHooks } from '@/framework/stack'

export const PENDING_WITHDRAWAL_TEXT = '您还有一笔正在审核中的提现记录！'

const ROUTES = {
  rule: '/pagesA/distribution/distribution_rule',
  share: '/pagesA/distribution/distribution_share',
  order: '/pagesA/distribution/distribution_myorder',
  form: '/pagesA/distribution/distribution_form',
  team: '/pagesA/distribution/distribution_team',
  flow: '/pagesA/distribution/distribution_flow',
  cashFlow: '/pagesA/distribution/distribution_tocashFlow',
  list: '/pagesA/distribution/distribution_list',
} as const

export type CentreEntry = keyof typeof ROUTES

/** The distributor's commission home; a member who is not one yet is led to the goods by level. */
export default class DistributionCenterPage implements PageHooks<DistributionCenterPage> {
  access_id = ''
  info: CommCenterInfo | null = null
  is_distribution: 1 | 0 | null = null
  tixian_id = -1
  readonly loader = new Loader()
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  /** True while the figures are asked for and none are shown yet. */
  get load(): boolean {
    return this.loader.pending && this.loader.loading
  }

  /** Why nothing shows (a refusal, no reply, no sign-in); empty while loading or loaded. */
  get failed(): string {
    return this.loader.failed
  }

  onLoad(): void {
    void request(this.ctx)
    this.access_id = this.ctx.api.token()
    if (this.access_id !== '') void this._load()
    else this._notSignedIn()
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    // Figures once shown stay until a new centre opens; a centre that never got them tries again,
    // for instance after the member has signed in.
    if (this.info === null && this.failed !== '' && this.access_id !== '') void this._load()
  }

  async _load(): Promise<void> {
    await singleFlight(this, 'fastTap', () =>
      this.loader.run(async () => {
        const result = await fetchCommCenter(this.ctx, this.access_id)
        if (result.ok && result.reply.code === 404) {
          sendToSignIn(this.ctx, { delay: SERVER_TEXT_MS, landing: false })
          return failure(NOT_SIGNED_IN_TEXT)
        }
        const read = commCenterOf(this.ctx, result)
        if ('failed' in read) return failure(read.failed)
        const { info } = read
        return shown(() => {
          this.info = info
          this.is_distribution = info.is_distribution
          this.tixian_id = info.tixian_id
        })
      }),
    )
  }

  /** Without a token nothing is asked: the page offers the sign-in. */
  _notSignedIn(): void {
    void this.loader.run(() => Promise.resolve(failure(NOT_SIGNED_IN_TEXT)))
  }

  /** The failure notice's button: sign in first when there is no token, else ask again. */
  _retry(): void {
    this.access_id = this.ctx.api.token()
    if (this.access_id === '') void this.ctx.nav.navigateTo(LOGIN_ROUTE)
    else void this._load()
  }

  get retryText(): string {
    return this.failed === NOT_SIGNED_IN_TEXT ? '去登录' : '重新加载'
  }

  /** A picture the server keeps under its icon folder. */
  icon(name: string): string {
    return this.ctx.config.FNL_ROOT_VERSION_URL + 'images/icon/' + name
  }

  _back(): void {
    void this.ctx.nav.switchTab('/pages/tabBar/my')
  }

  _open(entry: CentreEntry): void {
    if (entry === 'form' && this.tixian_id > 0) {
      say(this.ctx, PENDING_WITHDRAWAL_TEXT)
      return
    }
    void this.ctx.nav.navigateTo(ROUTES[entry])
  }
}
