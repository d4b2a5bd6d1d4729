// The members' receiving addresses: what the address pages list, add, change and delete, and what
// checkout settles with. Regions are named as the app's picker names them; the codes come from the
// same region data.

import { areaList } from '@vant/area-data'
import type { OrderAddress } from './orders.ts'
import { onReset } from './resets.ts'

export interface Address {
  readonly id: number
  readonly member: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  province_code: string
  city_code: string
  county_code: string
  /** The street, building and door, as typed. */
  address: string
  is_default: 0 | 1
}

export interface AddressInput {
  readonly name: string
  readonly tel: string
  /** "province-city-county", as the app's region picker writes it. */
  readonly place: string
  readonly address: string
  readonly is_default: boolean
}

export const ADDRESS_TEXT = {
  incomplete: '请填写完整信息',
  badPhone: '手机号码格式不正确',
  badPlace: '请选择所在地区',
  missing: '地址不存在',
} as const

/** The code under which a region name stands in one level of the region data, or empty. */
function codeOf(list: Readonly<Record<string, string>>, name: string, prefix: string): string {
  for (const [code, text] of Object.entries(list)) if (text === name && code.startsWith(prefix)) return code
  return ''
}

/** The names and codes of a region text, or null when it does not name three known levels. */
export function regionOf(
  place: string,
): Pick<Address, 'province' | 'city' | 'county' | 'province_code' | 'city_code' | 'county_code'> | null {
  const parts = place.split('-')
  if (parts.length !== 3) return null
  const [province = '', city = '', county = ''] = parts
  const province_code = codeOf(areaList.province_list, province, '')
  const city_code = province_code === '' ? '' : codeOf(areaList.city_list, city, province_code.slice(0, 2))
  const county_code = city_code === '' ? '' : codeOf(areaList.county_list, county, city_code.slice(0, 4))
  if (county_code === '') return null
  return { province, city, county, province_code, city_code, county_code }
}

/** The full line shown in lists and on orders. */
export function lineOf(a: Address): string {
  return a.province + a.city + a.county + a.address
}

const SEED: readonly (Omit<AddressInput, 'is_default'> & { member: number; is_default: 0 | 1 })[] = [
  {
    member: 1,
    name: '林晓',
    tel: '13800138000',
    place: '浙江省-杭州市-西湖区',
    address: '文三路398号澜栖花园3幢1单元502室',
    is_default: 1,
  },
  {
    member: 1,
    name: '林晓',
    tel: '13800138000',
    place: '浙江省-杭州市-滨江区',
    address: '江南大道588号恒鑫大厦12楼',
    is_default: 0,
  },
]

let rows: Address[] = []
let nextId = 1

function seed(): void {
  rows = []
  nextId = 1
  for (const s of SEED) {
    const region = regionOf(s.place)
    if (!region) throw new Error(`seed address names an unknown region: ${s.place}`)
    rows.push({
      id: nextId++,
      member: s.member,
      name: s.name,
      tel: s.tel,
      ...region,
      address: s.address,
      is_default: s.is_default,
    })
  }
}
seed()
onReset(seed)

/** Why an input cannot be saved, or null when it can. */
function refusal(input: AddressInput): string | null {
  if (input.name.trim() === '' || input.tel.trim() === '' || input.address.trim() === '')
    return ADDRESS_TEXT.incomplete
  if (!/^1\d{10}$/.test(input.tel.trim())) return ADDRESS_TEXT.badPhone
  if (!regionOf(input.place)) return ADDRESS_TEXT.badPlace
  return null
}

function makeDefault(member: number, id: number): void {
  for (const a of rows) if (a.member === member) a.is_default = a.id === id ? 1 : 0
}

export const addresses = {
  of(member: number): readonly Address[] {
    return rows.filter((a) => a.member === member)
  },

  find(member: number, id: string | undefined): Address | undefined {
    return rows.find((a) => a.member === member && String(a.id) === id)
  },

  /** The new address, or the reason it was refused. The first address is the default. */
  add(member: number, input: AddressInput): Address | string {
    const refused = refusal(input)
    if (refused !== null) return refused
    const region = regionOf(input.place)
    if (!region) return ADDRESS_TEXT.badPlace
    const first = this.of(member).length === 0
    const row: Address = {
      id: nextId++,
      member,
      name: input.name,
      tel: input.tel,
      ...region,
      address: input.address,
      is_default: 0,
    }
    rows.push(row)
    if (first || input.is_default) makeDefault(member, row.id)
    return row
  },

  /** Changes an address; the reason when refused. Sent without the default mark, the default
   * keeps it: a member with addresses always has one. */
  update(member: number, id: string | undefined, input: AddressInput): Address | string {
    const row = this.find(member, id)
    if (!row) return ADDRESS_TEXT.missing
    const refused = refusal(input)
    if (refused !== null) return refused
    const region = regionOf(input.place)
    if (!region) return ADDRESS_TEXT.badPlace
    Object.assign(row, { name: input.name, tel: input.tel, ...region, address: input.address })
    if (input.is_default) makeDefault(member, row.id)
    return row
  },

  setDefault(member: number, id: string | undefined): boolean {
    const row = this.find(member, id)
    if (!row) return false
    makeDefault(member, row.id)
    return true
  },

  /** Deletes an address; when it was the default, the first one left takes its place. */
  remove(member: number, id: string | undefined): boolean {
    const row = this.find(member, id)
    if (!row) return false
    rows = rows.filter((a) => a !== row)
    const left = this.of(member)
    if (row.is_default === 1 && left[0]) makeDefault(member, left[0].id)
    return true
  },
}

/** The address checkout settles with: the one asked for, else the default, else the first. */
export function addressFor(member: number, id: string | undefined): OrderAddress | null {
  const list = addresses.of(member)
  const found = addresses.find(member, id) ?? list.find((a) => a.is_default === 1) ?? list[0]
  return found ? { id: found.id, name: found.name, tel: found.tel, address_xq: lineOf(found) } : null
}
