/*
 * Collects what the logger hands to its sink in an array instead of the console, then compares it
 * with the expected masked copy; a disabled logger must leave the array empty.
 */
import { describe, expect, it } from 'vitest'
import { createLogger } from './log'

describe('debug log', () => {
  it('masks secret fields at any depth, keeps the rest and leaves the caller’s object alone', () => {
    const seen: unknown[][] = []
    const log = createLogger(true, (...args) => seen.push(args))
    const detail = {
      action: 'login',
      password: 'p@ss',
      Access_ID: 'tok',
      fields: { phone: '13800138000', keyCode: '1234', nested: [{ payment_password: '246810', pro_id: 25 }] },
    }
    log.debug('request', detail)
    log.debug('plain')
    expect(seen).toEqual([
      [
        'request',
        {
          action: 'login',
          password: '***',
          Access_ID: '***',
          fields: { phone: '13800138000', keyCode: '***', nested: [{ payment_password: '***', pro_id: 25 }] },
        },
      ],
      ['plain'],
    ])
    expect(detail.password).toBe('p@ss')
    // Searches the whole output as text, so a secret would be found wherever it sat; the phone
    // number, which stays readable, contains none of these patterns.
    expect(JSON.stringify(seen)).not.toMatch(/p@ss|tok"|1234|246810/)
  })

  it('writes nothing when off', () => {
    const seen: unknown[] = []
    createLogger(false, (...args) => seen.push(args)).debug('x', { token: 't' })
    expect(seen).toEqual([])
  })
})
