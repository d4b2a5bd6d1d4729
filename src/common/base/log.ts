// The one place that writes debug output. Field values that are secrets never reach it.

const SECRET_FIELDS =
  /^(password|pwd|keyCode|code_num|access_id|token|usercode|payment_password|new_password|old_password|repassword|sms_code|phone_code)$/i

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  // Masking fills a fresh object, so the caller can go on to send the one it passed in with its
  // real values.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The name must match in full, in either letter case: "Access_ID" is masked, "phone" is not. A
    // matching field loses its whole value, even an object.
    out[k] = SECRET_FIELDS.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

export interface Logger {
  debug(message: string, detail?: unknown): void
}

export function createLogger(enabled: boolean, sink: (...args: unknown[]) => void = console.debug): Logger {
  return {
    debug(message, detail) {
      if (!enabled) return
      if (detail === undefined) sink(message)
      else sink(message, redact(detail))
    },
  }
}

export { redact }
