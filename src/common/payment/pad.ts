// The payment-password pad's state. The digits live here only while the shopper types: they are
// taken (and gone) when they are sent, and cleared whenever the pad closes. Never stored or logged.

export const PAD_LENGTH = 6

export class PasswordPad {
  shown = false
  digits = ''

  open(): void {
    this.shown = true
  }

  close(): void {
    this.shown = false
    this.digits = ''
  }

  /** A key of the number keyboard: digits only, at most six. */
  input(key: string): void {
    if (!/^\d$/.test(key) || this.digits.length >= PAD_LENGTH) return
    this.digits += key
  }

  /** Whatever the password field holds now (paste included): its first six digits. */
  setText(text: string): void {
    this.digits = text.replace(/\D/g, '').slice(0, PAD_LENGTH)
  }

  erase(): void {
    this.digits = this.digits.slice(0, -1)
  }

  get complete(): boolean {
    return this.digits.length === PAD_LENGTH
  }

  /** The six digits for sending; the pad is empty afterwards. */
  take(): string {
    const digits = this.digits
    this.digits = ''
    return digits
  }
}
