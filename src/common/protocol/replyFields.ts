// Readers for fields of a shop reply: the server sends ids and prices as numbers or texts, and a
// page shows them as text. Nothing here trusts a field's type.

/** A text or a number as text; anything else is empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text or a number as text; null for anything else (the caller then takes its own fallback). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? asText(value)
    : null
}

/** The server's yes: 1 as a number or as text. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The server's yes in any of its spellings: true, 1, "1" or "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * A loosely set flag: true, a non-zero number or a text other than "" and "0" (so "2" and "yes"
 * count too); false for anything else.
 */
export function isSetFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  if (typeof value === 'string') return value !== '' && value !== '0'
  return false
}

/**
 * A whole number sent as a number or as a text of digits (with a minus, spaces around); null for
 * anything else.
 */
export function asCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return /^-?\d+$/.test(text) ? Number(text) : null
}

/** The same code for a record field kept as a number: NaN where there is none, equal to no code. */
export function codeOrNaN(value: unknown): number {
  return asCode(value) ?? NaN
}

/** A finite number, or a text holding one (spaces around); null for anything else. */
export function asNumber(value: unknown): number | null {
  const text = asText(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** An id (a number, or a text that is not empty), as text; null when there is none. */
export function asId(value: unknown): string | null {
  const id = asText(value)
  return id === '' ? null : id
}

/** The field as an object, or null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** The entries of a list that `read` accepts, in order; null when the field is not a list. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null
  const out: T[] = []
  for (const entry of value) {
    const item = read(entry)
    if (item !== null) out.push(item)
  }
  return out
}

/**
 * A field of a record, or of the reply around it when the record lacks it: some endpoints put a
 * record's fields at the reply's top level, and either place may be the one the server fills.
 */
export function inRecordOrTop(record: unknown, reply: unknown, name: string): unknown {
  const inside = asRecord(record)?.[name]
  return inside === undefined || inside === null ? asRecord(reply)?.[name] : inside
}

/**
 * The entry as a record when one of the named fields holds a text or a number; null for anything else
 * (null, numbers, texts, lists, records of something else), which a list then leaves out.
 */
export function recordWith(value: unknown, names: readonly string[]): Record<string, unknown> | null {
  const record = asRecord(value)
  if (!record) return null
  return names.some((name) => textOrNull(record[name]) !== null) ? record : null
}
