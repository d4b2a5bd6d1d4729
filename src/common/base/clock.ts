/**
 * The app's one reading of the device's date and time. Pages ask here instead of calling
 * `new Date()` themselves, so the date logic they hand it to stays pure and tests move one clock
 * (vitest's fake timers move this one too).
 */
export const clock = {
  now(): Date {
    return new Date()
  },
}
