// Record lists that count their pages from 0 and end on code 103 (commissions, withdrawals): the
// first page and the further ones, under one stale-reply rule. Every first-page request starts the
// list over (counter and paging state), and a reply to an older request than the newest is dropped.
import type { AppContext } from '../protocol/context'
import { Ticket } from './latest'
import type { LoadingType } from './paging'
import { FAILED_TEXT, failureText, okReply } from '../protocol/reply'
import { asCode, asId, asRecord, asText, listOf, textOrNull } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'
import { say } from '../page/notice'
import { SERVER_TEXT_MS } from '../base/timing'

/** The code of a page without records. */
export const NO_RECORDS_CODE = 103

/** One commission withdrawal, as the records list it and the result page shows it. */
export interface WithdrawalRecord {
  readonly id: string
  readonly money: string
  readonly add_date: string
  /** 0 under review, 1 succeeded, 2 refused; null for anything else. */
  readonly status: number | null
  readonly bank_name: string
  readonly last: string
  readonly refuse: string
}

/** A withdrawal of the records list: the list opens each by its id, so one without is left out. */
export function readWithdrawal(entry: unknown): WithdrawalRecord | null {
  const raw = asRecord(entry)
  const id = raw ? asId(raw.id) : null
  if (!raw || id === null) return null
  return readShownWithdrawal(raw, id)
}

/**
 * The withdrawal the result page shows: it needs no id, only the state that picks its block; an
 * entry without a readable state is no withdrawal.
 */
export function readResultWithdrawal(entry: unknown): WithdrawalRecord | null {
  const raw = asRecord(entry)
  if (!raw || textOrNull(raw.status) === null) return null
  return readShownWithdrawal(raw, asText(raw.id))
}

function readShownWithdrawal(raw: Record<string, unknown>, id: string): WithdrawalRecord {
  return {
    id,
    money: asText(raw.money),
    add_date: asText(raw.add_date),
    status: asCode(raw.status),
    bank_name: asText(raw.bank_name),
    last: asText(raw.last),
    refuse: asText(raw.refuse),
  }
}

const LIST_STATUS: Readonly<Record<number, string>> = { 0: '审核中', 1: '审核成功', 2: '审核失败' }

export function listStatusText(status: number | null): string {
  return status === null ? '' : (LIST_STATUS[status] ?? '')
}

/** A total as the top line writes it: 0 when there is none. */
export function totalText(total: string): string {
  const t = total.trim()
  return t === '' || Number(t) === 0 ? '0' : t
}

/** Sends the list's call for one page (from 0). */
export type RecordFetch = (page: number) => Promise<ShopResult>

export class RecordPaging<T> {
  items: T[] = []
  /** The reply's `total`, as the server wrote it; empty until one arrived. */
  total = ''
  /** The page the next request sends. */
  page = 0
  loadingType: LoadingType = 0
  /** The last first-page reply brought records. */
  hasFlag = false
  /** True until a first-page request got its answer (or failed). */
  load = true
  /** Why the first page could not be shown; empty otherwise. The page offers to ask again. */
  failed = ''
  private readonly ticket = new Ticket()
  private firstPending = false

  constructor(private readonly read: (entry: unknown) => T | null) {}

  /** The load-more indicator shows once the list holds more than a page. */
  get showsMore(): boolean {
    return this.items.length > 10
  }

  /** No records to show once the first reply is in: the empty state. */
  get empty(): boolean {
    return !this.load && !this.hasFlag && this.failed === ''
  }

  /**
   * Page 0 of another list (another tab): what was shown belongs to the list left, so it goes at once
   * and the page reads as loading until the new answer comes.
   */
  restart(ctx: Pick<AppContext, 'ui'>, fetch: RecordFetch): Promise<void> {
    this.items = []
    this.hasFlag = false
    this.load = true
    return this.first(ctx, fetch)
  }

  /** Page 0 afresh; what was shown stays until its answer comes. */
  async first(ctx: Pick<AppContext, 'ui'>, fetch: RecordFetch): Promise<void> {
    const current = this.ticket.take()
    this.page = 0
    this.loadingType = 0
    this.failed = ''
    this.firstPending = true
    const result = await fetch(0)
    if (!current()) return
    this.firstPending = false
    this.load = false
    if (result.ok && result.reply.code === NO_RECORDS_CODE) {
      this.hasFlag = false
      this.items = []
      return
    }
    const reply = okReply(ctx, result)
    const rows = reply ? listOf(reply.list, this.read) : null
    if (reply === null || rows === null) {
      if (reply !== null) say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
      // With records shown the toast says it; with none the page offers to ask again.
      if (!this.hasFlag) this.failed = reply === null ? failureText(result) : FAILED_TEXT
      return
    }
    this.items = rows
    this.hasFlag = rows.length > 0
    this.total = asText(reply.total)
    this.page = 1
  }

  /** The next page, at the bottom of the list, only while more can be loaded. */
  async next(ctx: Pick<AppContext, 'ui'>, fetch: RecordFetch): Promise<void> {
    // Not while a first page is on its way: its answer replaces the list.
    if (this.firstPending || this.loadingType !== 0 || this.items.length === 0) return
    const current = this.ticket.take()
    this.loadingType = 1
    const result = await fetch(this.page)
    if (!current()) return
    if (!result.ok) {
      // No answer: the bottom may ask again.
      this.loadingType = 0
      return
    }
    this.page++
    if (result.reply.code !== 200) {
      this.loadingType = 2
      return
    }
    const rows = listOf(result.reply.list, this.read)
    if (rows === null) {
      this.page--
      this.loadingType = 0
      say(ctx, FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    this.items.push(...rows)
    this.loadingType = rows.length === 0 ? 2 : 0
  }
}
