// Member balances (`user_money`) and the payment-password tries of the day.

import { shopTime } from './orders.ts'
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

// ---- Movements, recharges and withdrawal applications -------------------------------------------

export interface Movement {
  /** The movement type code the wallet page labels (1 充值, 2 申请提现, 4 余额消费, ...). */
  readonly type: number
  readonly add_date: string
  readonly money: string
}

export interface BankCard {
  readonly Bank_card_number: string
  readonly Bank_name: string
  readonly Cardholder: string
}

/** Banks by the first six digits of their cards. */
export const CARD_BANKS: Readonly<Record<string, string>> = {
  '622202': '中国工商银行',
  '621700': '中国建设银行',
  '622848': '中国农业银行',
  '601382': '中国银行',
  '622588': '招商银行',
  '622262': '交通银行',
}

/** The smallest withdrawal and the smallest recharge. */
export const MIN_WITHDRAWAL = 10
export const MIN_RECHARGE = '10.00'
/** Movements the wallet page's first reply carries; further pages hold as many. */
export const FIRST_MOVEMENTS = 10

const SEED_CARDS: Readonly<Record<number, BankCard>> = {
  1: { Bank_card_number: '6222021234567893445', Bank_name: '中国工商银行', Cardholder: '林晓' },
}

/** Shop balances by shop id, and the member who owns each shop. */
const SEED_SHOPS: Readonly<Record<number, { owner: number; balance: number }>> = {
  1: { owner: 1, balance: 1268.4 },
}

// Shop time is China time.
const stamp = (ms: number): string => shopTime(ms)

function seedMovements(now: number): Movement[] {
  // Newest first, as the backend lists them; dated back from the day of the reset.
  const kinds: readonly (readonly [number, string])[] = [
    [4, '1799.00'],
    [1, '500.00'],
    [23, '129.00'],
    [4, '129.00'],
    [5, '68.00'],
    [4, '68.00'],
    [2, '200.00'],
    [22, '200.00'],
    [14, '1000.00'],
    [4, '356.80'],
    [13, '50.00'],
    [1, '2000.00'],
    [4, '99.00'],
    [20, '8.88'],
    [1, '1000.00'],
  ]
  // Whole minutes, so two resets in the same day seed the same texts apart from the day.
  const start = Math.floor((now - 2 * 3600 * 1000) / 60_000) * 60_000
  return kinds.map(([type, money], i) => ({ type, money, add_date: stamp(start - i * 31 * 3600 * 1000) }))
}

let movements = new Map<number, Movement[]>()
let cards = new Map<number, BankCard>()
let shopBalances = new Map<number, { owner: number; balance: number }>()
/** Pending withdrawal applications by wallet ("m1" a member's, "s1" a shop's). */
let pending = new Set<string>()
let recharged = new Set<string>()

function seedMoney(): void {
  movements = new Map([[1, seedMovements(Date.now())]])
  cards = new Map(Object.entries(SEED_CARDS).map(([id, card]) => [Number(id), card]))
  shopBalances = new Map(Object.entries(SEED_SHOPS).map(([id, shop]) => [Number(id), { ...shop }]))
  pending = new Set()
  recharged = new Set()
}
seedMoney()
onReset(seedMoney)

function addMovement(member: number, type: number, amount: number, now: number): void {
  const list = movements.get(member) ?? []
  list.unshift({ type, money: amount.toFixed(2), add_date: stamp(now) })
  movements.set(member, list)
}

/** A wallet to withdraw from: the member's own, or the balance of a shop the member owns. */
export type Purse =
  { readonly kind: 'member'; readonly member: number } | { readonly kind: 'shop'; readonly shop: number }

export const money = {
  movements(member: number, from: number, count: number): Movement[] {
    return (movements.get(member) ?? []).slice(from, from + count)
  },
  card(member: number): BankCard | undefined {
    return cards.get(member)
  },
  /** The shop the member owns with this id, or undefined. */
  ownedShop(member: number, shopId: string): number | undefined {
    const id = Number(shopId)
    const shop = shopBalances.get(id)
    return shop && shop.owner === member ? id : undefined
  },
  available(purse: Purse): number {
    if (purse.kind === 'member') return wallet.balance(purse.member)
    return shopBalances.get(purse.shop)?.balance ?? 0
  },
  isPending(purse: Purse): boolean {
    return pending.has(purse.kind === 'member' ? `m${purse.member}` : `s${purse.shop}`)
  },
  /** A wallet payment of an order, as the movement "余额消费". */
  spent(member: number, amount: number, now: number): void {
    if (Math.round(amount * 100) > 0) addMovement(member, 4, amount, now)
  },
  /** Whether a recharge number has been credited already. */
  recharged(sNo: string): boolean {
    return recharged.has(sNo)
  },
  /** A recharge the provider reported paid, counted once per recharge number. */
  recharge(member: number, sNo: string, amount: number, now: number): void {
    if (recharged.has(sNo)) return
    recharged.add(sNo)
    balances.set(member, (Math.round(wallet.balance(member) * 100) + Math.round(amount * 100)) / 100)
    addMovement(member, 1, amount, now)
  },
  /** Takes the amount from the purse and files the application; false when the purse is short. */
  withdraw(member: number, purse: Purse, amount: number, card: BankCard, now: number): boolean {
    if (purse.kind === 'member') {
      if (!wallet.take(member, amount)) return false
      addMovement(member, 2, amount, now)
      pending.add(`m${member}`)
    } else {
      const shop = shopBalances.get(purse.shop)
      if (!shop || Math.round(amount * 100) > Math.round(shop.balance * 100)) return false
      shop.balance = (Math.round(shop.balance * 100) - Math.round(amount * 100)) / 100
      pending.add(`s${purse.shop}`)
    }
    cards.set(member, card)
    return true
  },
}
