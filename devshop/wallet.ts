// Member balances (`user_money`) and the payment-password tries of the day.

import { onReset } from './resets.ts'

/** Wrong payment passwords allowed per member and day. */
export const PASSWORD_TRIES_PER_DAY = 5

const SEED_BALANCES: Readonly<Record<number, number>> = { 1: 5000, 2: 36.5 }

let balances = new Map<number, number>()
let wrongTries = new Map<number, { day: string; count: number }>()

function seed(): void {
  balances = new Map(Object.entries(SEED_BALANCES).map(([id, money]) => [Number(id), money]))
  wrongTries = new Map()
}
seed()
onReset(seed)

const dayOf = (now: number): string => new Date(now).toISOString().slice(0, 10)

export const wallet = {
  balance(member: number): number {
    return balances.get(member) ?? 0
  },
  /** Takes an amount; false (and nothing taken) when the balance is short. */
  take(member: number, amount: number): boolean {
    const have = Math.round(this.balance(member) * 100)
    const want = Math.round(amount * 100)
    if (want > have) return false
    balances.set(member, (have - want) / 100)
    return true
  },
  /** True while the member may still try the payment password today. */
  mayTry(member: number, now: number): boolean {
    const tries = wrongTries.get(member)
    return !tries || tries.day !== dayOf(now) || tries.count < PASSWORD_TRIES_PER_DAY
  },
  wrongTry(member: number, now: number): void {
    const day = dayOf(now)
    const tries = wrongTries.get(member)
    wrongTries.set(member, { day, count: tries && tries.day === day ? tries.count + 1 : 1 })
  },
}
