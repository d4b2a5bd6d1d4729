/*
 * Checks that the pad holds six digits at most and keeps none after they are taken or it closes.
 */
import { describe, expect, it } from 'vitest'
import { PasswordPad } from './pad'

describe('payment-password pad', () => {
  it('takes six digits at most, and nothing else', () => {
    const pad = new PasswordPad()
    for (const key of ['1', 'a', '2', '3', '.', '4', '5', '6', '7']) pad.input(key)
    expect(pad.digits).toBe('123456')
    expect(pad.complete).toBe(true)
    pad.erase()
    expect(pad.digits).toBe('12345')
    // The field's text replaces the old digits; separators go before the cut, so 98765432 becomes
    // 987654.
    pad.setText('98-76 54 32')
    expect(pad.digits).toBe('987654')
  })

  it('is empty once its digits are taken, and whenever it closes', () => {
    const pad = new PasswordPad()
    pad.open()
    pad.setText('123456')
    expect(pad.take()).toBe('123456')
    expect(pad.digits).toBe('')
    pad.setText('654321')
    pad.close()
    expect(pad).toMatchObject({ shown: false, digits: '' })
  })
})
