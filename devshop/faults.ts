// Faults a test puts on shop calls: answer late, never, not at all, with an error code, or with a
// body of the test's choosing (text, HTML, JSON of the wrong shape).

export type FaultMode = 'slow' | 'silent' | 'refused' | 'code' | 'body'

export interface Fault {
  /** "action/method", or "*" for every shop call. */
  readonly call: string
  readonly mode: FaultMode
  readonly ms: number
  readonly code: number
  readonly message: string
  /** The body and HTTP status a "body" fault answers with. */
  readonly body: string
  readonly status: number
  /** Requests left before the fault clears itself; null: until cleared. */
  times: number | null
}

const MODES: readonly FaultMode[] = ['slow', 'silent', 'refused', 'code', 'body']
const DEFAULT_MESSAGE = '服务器繁忙，请稍后再试'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value)
}

/** A fault from a control request body, or the reason it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'body must be a JSON object'
  const { call, mode, ms, code, message, times, status } = body
  const text = body.body
  if (typeof call !== 'string' || call === '') return 'call must be "action/method" or "*"'
  if (call !== '*' && !/[/:]/.test(call)) return 'call must be "action/method", "site:name" or "*"'
  if (!isMode(mode)) return `mode must be one of ${MODES.join(', ')}`
  if (mode === 'slow' && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    return 'slow needs ms, a number of milliseconds'
  }
  if (mode === 'code' && (typeof code !== 'number' || !Number.isInteger(code)))
    return 'code needs code, an integer'
  if (message !== undefined && typeof message !== 'string') return 'message must be text'
  if (mode === 'body' && typeof text !== 'string') return 'body needs body, the text to answer'
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    return 'status must be an HTTP status'
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number from 1'
  }
  return {
    call,
    mode,
    ms: typeof ms === 'number' ? ms : 0,
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : DEFAULT_MESSAGE,
    times: typeof times === 'number' ? times : null,
    body: typeof text === 'string' ? text : '',
    status: typeof status === 'number' ? status : 200,
  }
}

export class Faults {
  private byCall = new Map<string, Fault>()

  /** A new fault on a call replaces the one it had. */
  set(fault: Fault): void {
    this.byCall.set(fault.call, fault)
  }

  clear(): void {
    this.byCall.clear()
  }

  list(): readonly Fault[] {
    return [...this.byCall.values()]
  }

  /** The fault that applies to this request, counted as used; a call's own fault beats "*". */
  take(call: string | null): Fault | undefined {
    const fault = (call !== null ? this.byCall.get(call) : undefined) ?? this.byCall.get('*')
    if (!fault) return undefined
    if (fault.times !== null) {
      fault.times -= 1
      if (fault.times <= 0) this.byCall.delete(fault.call)
    }
    return fault
  }
}
