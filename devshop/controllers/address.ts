// Controller `address`: the member's receiving addresses, as the address list and editor use them.

import { addresses, ADDRESS_TEXT, lineOf, type AddressInput } from '../addresses.ts'
import type { CallContext, Controller } from '../api.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

const OK = { code: 200, message: '成功' } as const

/**
 * Gives every refusal in this controller the code 109, so only the message tells one cause from
 * another.
 */
function refused(message: string) {
  return { code: 109, message }
}

/**
 * Turns the raw form into a complete AddressInput: an absent field becomes an empty string, and
 * judging the values is left to the store. Only the exact text "1" asks for the default flag, so
 * "true" or "01" counts as no.
 */
function inputOf(fields: Readonly<Record<string, string>>): AddressInput {
  return {
    name: fields.user_name ?? '',
    tel: fields.mobile ?? '',
    place: fields.place ?? '',
    address: fields.address ?? '',
    is_default: fields.is_default === '1',
  }
}

export const address: Controller = {
  index(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    // `id` and `addr_id` carry the same value; the other methods read it back as `addr_id`.
    return {
      ...OK,
      adds: addresses.of(member.id).map((a) => ({
        id: a.id,
        addr_id: a.id,
        name: a.name,
        tel: a.tel,
        address_xq: lineOf(a),
        is_default: a.is_default,
      })),
    }
  },

  set_default(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    return addresses.setDefault(member.id, ctx.fields.addr_id) ? OK : refused(ADDRESS_TEXT.missing)
  },

  del_adds(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    return addresses.remove(member.id, ctx.fields.addr_id)
      ? { code: 200, message: '删除成功' }
      : refused(ADDRESS_TEXT.missing)
  },

  up_addsindex(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const a = addresses.find(member.id, ctx.fields.addr_id)
    if (!a) return refused(ADDRESS_TEXT.missing)
    return {
      ...OK,
      data: {
        address: {
          name: a.name,
          tel: a.tel,
          address: a.address,
          is_default: a.is_default,
          address_xq: lineOf(a),
        },
        province: a.province,
        city_id: a.city,
        county: a.county,
      },
    }
  },

  SaveAddress(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    // `add` answers with the stored address or with a string that is the refusal text, so the type
    // test has to come before `made.id` is read.
    const made = addresses.add(member.id, inputOf(ctx.fields))
    if (typeof made === 'string') return refused(made)
    return { code: 200, message: '添加成功', address_id: made.id }
  },

  up_adds(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    // Every input field is sent, not just the edited ones: a field left out of the call reaches
    // the store as an empty string, not as "unchanged".
    const changed = addresses.update(member.id, ctx.fields.addr_id, inputOf(ctx.fields))
    if (typeof changed === 'string') return refused(changed)
    return { code: 200, message: '修改成功' }
  },
}
