// The distributor's record lists (commissions credited, withdrawals asked for): the withdrawal as
// the list and the result page read it, its review state's words, the total above a list, and the
// code of a page without records; and how one page of such a list reads.
import type { AppContext } from '../protocol/context'
import { SERVER_TEXT_MS } from '../base/timing'
import { ended, failure, rows, type PageOutcome } from '../lists/feed'
import { say } from '../page/notice'
import { FAILED_TEXT, failureText } from '../protocol/reply'
import { asCode, asId, asRecord, asText, listOf, textOrNull } from '../protocol/replyFields'
import type { ShopResult } from '../protocol/request'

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

/**
 * One page of a record list, counted from 0. The first page: 103 is a list without records, a
 * refusal or an unreadable list is said (once the reply is taken) and offers to ask again, and its
 * `total` goes to `total`. A further page: any other code than 200 ends the list, no reply leaves
 * the same page to ask for again.
 */
export function recordPage<T>(
  ctx: Pick<AppContext, 'ui'>,
  result: ShopResult,
  page: number,
  read: (entry: unknown) => T | null,
  total: (text: string) => void,
): PageOutcome<T> {
  const first = page === 0
  if (!result.ok) {
    if (!first) return failure('')
    return failure(FAILED_TEXT, () => say(ctx, FAILED_TEXT, SERVER_TEXT_MS))
  }
  const reply = result.reply
  if (reply.code !== 200) {
    if (!first || reply.code === NO_RECORDS_CODE) return ended()
    const text = failureText(result)
    return failure(text, () => say(ctx, text, SERVER_TEXT_MS))
  }
  const list = listOf(reply.list, read)
  if (list === null) return failure(FAILED_TEXT, () => say(ctx, FAILED_TEXT, SERVER_TEXT_MS))
  return first ? rows(list, { apply: () => total(asText(reply.total)) }) : rows(list)
}
