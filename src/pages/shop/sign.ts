import {
  calendarCells,
  dateOf,
  daysInMonth,
  firstWeekday,
  monthHeading,
  reachedTiles,
  signedDays,
  type CalendarCell,
  type CalendarDate,
} from '@/common/base/calendar'
import { clock } from '@/common/base/clock'
import type { AppContext } from '@/common/protocol/context'
import { say } from '@/common/page/notice'
import { sendToSignIn } from '@/common/session/loginGate'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { intent } from '@/common/base/guard'
import { failure, Loader, shown } from '@/common/lists/feed'
import { FAILED_TEXT, failureText, okReply } from '@/common/protocol/reply'
import type { ApiReply } from '@/common/protocol/request'
import { asNumber, asRecord, asText } from '@/common/protocol/replyFields'
import type { PageHooks } from '@/framework/stack'

export const TEXT = { notSignedIn: '未登录，请先登录' } as const
/** From the first good month reply to the end of the loading block. */
export const LOADED_DELAY_MS = 200
export const SIGN_IN_DELAY_MS = 1500

/** The points a check-in earned: the number itself, or a record holding it under `sign_score`. */
export function earnedPoints(value: unknown): string {
  const record = asRecord(value)
  return asText(record ? record.sign_score : value)
}

/** The daily check-in: points, the check-in button, the run of days and this month's calendar. */
export default class SignPage implements PageHooks<SignPage> {
  title = '签到'
  time: CalendarDate = dateOf(clock.now())
  /** Blank cells ahead of day 1. */
  dat1 = 0
  /** Days of the month. */
  dat2 = 0
  signData: boolean[] = []
  /** 0 done today, 1 a check-in is possible, null before a reply (or an unreadable value). */
  sign_status: number | null = null
  score = ''
  num = 0
  sign_num: string[] = []
  imgurl = ''
  details = ''
  sign_score = ''
  /** True until shortly after the first good month reply: only the header and the loading block show. */
  load = true
  showFliter = false
  complete_report = false
  signFinish = true
  access_id = ''
  /** The month: only the newest request's reply is taken. */
  readonly month = new Loader()

  constructor(private readonly ctx: AppContext) {}

  /** The first load failed: the page says so and offers to try again. */
  get failed(): boolean {
    return this.month.state === 'failed'
  }

  onLoad(): void {
    this.time = dateOf(clock.now())
    this.dat1 = firstWeekday(this.time.year, this.time.month)
    this.dat2 = daysInMonth(this.time.year, this.time.month)
  }

  onShow(): void {
    this.access_id = this.ctx.api.token()
    void this._load()
  }

  get heading(): string {
    return monthHeading(this.time.year, this.time.month)
  }

  get cells(): CalendarCell[] {
    return calendarCells(this.time, this.signData)
  }

  get tiles(): boolean[] {
    return reachedTiles(this.num)
  }

  get doneToday(): boolean {
    return this.sign_status === 0
  }

  async _load(): Promise<void> {
    this.signData = []
    await this.month.run(async () => {
      const result = await this.ctx.api.post({
        action: 'sign',
        fields: { app: 'sign', year: this.time.year, month: this.time.month, access_id: this.access_id },
      })
      const reply = okReply(this.ctx, result, { quiet: true })
      if (!reply) {
        const text = failureText(result)
        return failure(text, () => say(this.ctx, text, SERVER_TEXT_MS))
      }
      return shown(() => this._show(reply))
    })
  }

  _show(reply: ApiReply): void {
    this.ctx.timers.later(LOADED_DELAY_MS, () => {
      this.load = false
    })
    this.sign_status = asNumber(reply.sign_status)
    this.score = asText(reply.score)
    this.num = Math.max(0, Math.floor(asNumber(reply.num) ?? 0))
    this.sign_num = Array.isArray(reply.sign_time) ? reply.sign_time.map(asText) : []
    this.imgurl = asText(reply.imgurl)
    this.details = asText(reply.details)
    this.signData = signedDays(this.time.year, this.time.month, this.sign_num)
  }

  /** The check-in button. */
  async _sign(): Promise<void> {
    if (this.access_id === '') {
      sendToSignIn(this.ctx, {
        text: TEXT.notSignedIn,
        delay: SIGN_IN_DELAY_MS,
        toastMs: SERVER_TEXT_MS,
        query: 'src=sign',
      })
      return
    }
    // "今日已签" (or a state the page cannot read) sends nothing.
    if (this.sign_status !== 1) return
    await intent(this.ctx, this, 'signFinish', async () => {
      const result = await this.ctx.api.post({
        action: 'sign',
        fields: { app: 'index', access_id: this.access_id },
      })
      if (result.ok && result.reply.code === 200) {
        this.sign_score = earnedPoints(result.reply.sign_score)
        // Done for today: the button reads so until the month is reloaded.
        this.sign_status = 0
        this.showFliter = true
        return
      }
      if (result.ok && result.reply.code === 404) {
        sendToSignIn(this.ctx, {
          text: failureText(result),
          delay: SIGN_IN_DELAY_MS,
          toastMs: SERVER_TEXT_MS,
          landing: false,
        })
        return
      }
      say(this.ctx, result.ok ? failureText(result) : FAILED_TEXT, SERVER_TEXT_MS)
    })
  }

  /** The success popup's close picture: hides it and reloads the month. */
  _close(): void {
    this.showFliter = false
    void this._load()
  }

  _rules(): void {
    this.complete_report = true
  }

  _know(): void {
    this.complete_report = false
  }
}
