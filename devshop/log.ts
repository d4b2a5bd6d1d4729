// The double's own record of what it was sent. Tests read it over loopback; it is never printed,
// since it holds passwords, SMS codes and tokens as they arrived.

export interface LoggedFile {
  readonly field: string
  readonly name: string
  readonly type: string
  readonly size: number
}

export interface LogEntry {
  readonly seq: number
  /** ISO time of arrival. */
  readonly time: string
  readonly method: string
  /** The path as the client sent it, repeated slashes included, without the query. */
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  /** Query and body fields merged, the body winning, as the handler saw them. */
  readonly fields: Readonly<Record<string, string>>
  /** "action/method" for shop calls, null for everything else. */
  readonly call: string | null
  readonly contentType: string | null
  /** The uploaded file of a multipart call. */
  readonly file: LoggedFile | null
  /** Why the double could not answer normally (unreadable body, a handler that threw). */
  error: string | null
}

export type NewLogEntry = Omit<LogEntry, 'seq' | 'time' | 'error'>

export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  constructor(private readonly now: () => number = Date.now) {}

  add(entry: NewLogEntry): LogEntry {
    const full: LogEntry = {
      seq: ++this.seq,
      time: new Date(this.now()).toISOString(),
      ...entry,
      error: null,
    }
    this.entries.push(full)
    return full
  }

  list(): readonly LogEntry[] {
    return this.entries
  }

  /** Clearing keeps counting, so an entry's seq stays unique for the whole run. */
  clear(): void {
    this.entries = []
  }

  reset(): void {
    this.entries = []
    this.seq = 0
  }
}
