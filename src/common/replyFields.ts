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
