// Controller `shopList`: the nearby tab's shops (by position or by city, ten a page, with the
// place's weather) and one shop's detail card.

import type { Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import {
  CITY_WEATHER,
  distanceMetres,
  distanceText,
  NEARBY_SHOPS,
  nearbyShopById,
  weatherFor,
  type NearbyShop,
} from '../shops.ts'

export const NEARBY_PAGE_SIZE = 10
/** How far "nearby" reaches from the phone's position. */
export const NEARBY_RADIUS_METRES = 60_000

/**
 * The blank test has to come before Number(), because Number('') is 0 and an empty field would
 * otherwise pass as a real coordinate on the equator or prime meridian. With limit 90, "-90" is
 * accepted, while "95" and "abc" both give null.
 */
function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * Number(undefined) is NaN, so a missing page falls back to 1 in the same way as "0", "-2" or
 * "1.5".
 */
function pageNumber(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

export const shopList: Controller = {
  get_shop({ fields, root }) {
    const city = (fields.city ?? '').trim()
    const lat = coordinate(fields.lat, 90)
    const lng = coordinate(fields.lng, 180)
    // A position needs both halves: a valid lat with a missing or out-of-range lng is dropped, and
    // the call is then handled as if no position had been sent.
    const position = lat !== null && lng !== null ? { lat, lng } : null
    // Distances run from the phone when it is known, else from the chosen city's centre.
    const centre = CITY_WEATHER.find((w) => w.weizhi === city)
    const from = position ?? (centre ? { lat: centre.latitude, lng: centre.longitude } : null)
    // Without an origin each distance is 0, so the sort below falls back to id order; the reply
    // then sends an empty distance text instead of a false zero.
    const away = (s: NearbyShop): number =>
      from === null ? 0 : distanceMetres(from.lat, from.lng, s.latitude, s.longitude)
    let shops: { shop: NearbyShop; metres: number }[]
    // A city takes precedence over the position and has no radius limit. The position then still
    // serves as the origin for the distances, so a phone far from the chosen city sees large
    // figures.
    if (city !== '')
      shops = NEARBY_SHOPS.filter((s) => s.city === city).map((shop) => ({ shop, metres: away(shop) }))
    else if (position !== null)
      shops = NEARBY_SHOPS.map((shop) => ({ shop, metres: away(shop) })).filter(
        (s) => s.metres <= NEARBY_RADIUS_METRES,
      )
    else shops = []
    // The id breaks ties so that equal distances keep one order from page to page. Sorting in
    // place leaves NEARBY_SHOPS untouched, since filter and map have already built a new array.
    shops.sort((a, b) => a.metres - b.metres || a.shop.id - b.shop.id)
    const page = pageNumber(fields.page)
    // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, while rscount still
    // reports the full number of shops found.
    const data: Json[] = shops
      .slice((page - 1) * NEARBY_PAGE_SIZE, page * NEARBY_PAGE_SIZE)
      .map(({ shop, metres }) => ({
        id: shop.id,
        logo: absolute(root, shop.logo),
        name: shop.name,
        address: shop.address,
        distance: from === null ? '' : distanceText(metres),
      }))
    const weather = weatherFor(city, position)
    return { code: 200, message: '成功', data, rscount: shops.length, weather: { ...weather } }
  },

  get_shop_con({ fields, root }) {
    const shop = nearbyShopById(Number(fields.sid))
    if (!shop) return { code: 109, message: '店铺不存在' }
    return {
      code: 200,
      message: '成功',
      data: {
        id: shop.id,
        name: shop.name,
        logo: absolute(root, shop.logo),
        shop_information: shop.shop_information,
        address: shop.address,
        tel: shop.tel,
        business_hours: shop.business_hours,
      },
    }
  },
}
