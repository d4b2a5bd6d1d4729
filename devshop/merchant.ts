// Members' own shops: the application, its review and the shop's settings. A submitted application
// is reviewed a short while after it arrives (REVIEW_MS on the shop's clock), so tests and demos
// see it move from "under review" to open, or to refused when its shop name asks for that.
// Member 1 runs the catalogue's shop 1, open long since; its orders, goods, balance and books live
// in the merchant modules beside this one.

import { SHOPS, pic } from './catalogue.ts'
import { onReset } from './resets.ts'

/** How long a submitted application waits for its review. */
export const REVIEW_MS = 3000
/** A shop name holding this word is refused at review, so the refused state can be shown. */
export const REFUSE_WORD = '驳回'
export const REFUSED_REASON = '店铺名称不符合平台规范，请修改后重新提交'

export interface Application {
  name: string
  shop_information: string
  shop_range: string
  realname: string
  ID_number: string
  tel: string
  address: string
  shop_nature: number
  /** Path below the backend root of the licence picture, or empty text. */
  business_license: string
}

export type ShopStatus = 1 | 2 | 3

export interface MemberShop {
  readonly shop_id: number
  status: ShopStatus
  appliedAt: number
  review_result: string
  application: Application
  /** Path below the backend root. */
  logo: string
}

let nextShopId = 101
let shops = new Map<number, MemberShop>()

/** The catalogue's shop that member 1 owns. */
const SHOP_ONE = SHOPS.find((s) => s.id === 1)

function seed(): void {
  nextShopId = 101
  shops = new Map()
  if (SHOP_ONE) {
    shops.set(1, {
      shop_id: SHOP_ONE.id,
      status: 2,
      appliedAt: Date.UTC(2025, 2, 12),
      review_result: '',
      application: {
        name: SHOP_ONE.name,
        shop_information: '澜栖之家品牌旗舰店，床品家纺、餐厨器皿与北欧家具一站购齐。',
        shop_range: '家具、家纺、餐厨、收纳、灯具',
        realname: '沈澜',
        ID_number: '330106198807214512',
        tel: '13800138000',
        address: '浙江省杭州市西湖区文三路 398 号',
        shop_nature: 2,
        business_license: '',
      },
      logo: SHOP_ONE.logo,
    })
  }
  // The member without a login password once applied and was refused: the continued application
  // starts from this record.
  shops.set(2, {
    shop_id: nextShopId++,
    status: 3,
    appliedAt: Date.UTC(2026, 10, 20),
    review_result: '营业执照照片不清晰，请重新上传',
    application: {
      name: '栖居小铺',
      shop_information: '原创布艺抱枕与桌布，手工缝制',
      shop_range: '家纺布艺',
      realname: '林小栖',
      ID_number: '33010619900101123X',
      tel: '13900139000',
      address: '浙江省杭州市拱墅区湖墅南路 88 号',
      shop_nature: 1,
      business_license: '',
    },
    logo: pic('logo', 28),
  })
}
seed()
onReset(seed)

/** Moves a due application out of review. */
function review(shop: MemberShop, now: number): void {
  if (shop.status !== 1 || now - shop.appliedAt < REVIEW_MS) return
  if (shop.application.name.includes(REFUSE_WORD)) {
    shop.status = 3
    shop.review_result = REFUSED_REASON
  } else {
    shop.status = 2
    shop.review_result = ''
  }
}

export const merchants = {
  /** The member's shop as it stands now, reviewed when due. */
  of(member: number, now: number): MemberShop | undefined {
    const shop = shops.get(member)
    if (shop) review(shop, now)
    return shop
  },

  /** Whether another shop (the catalogue's or another member's) already has this name. */
  nameTaken(name: string, member: number): boolean {
    if (SHOPS.some((s) => s.name === name)) return true
    for (const [owner, shop] of shops) if (owner !== member && shop.application.name === name) return true
    return false
  },

  /** Files an application (a new one, or a refused one continued under the same shop id). */
  apply(member: number, application: Application, now: number): MemberShop {
    const existing = shops.get(member)
    const shop: MemberShop = existing ?? {
      shop_id: nextShopId++,
      status: 1,
      appliedAt: now,
      review_result: '',
      application,
      logo: pic('logo', (member * 47) % 360),
    }
    shop.status = 1
    shop.appliedAt = now
    shop.review_result = ''
    shop.application = application
    shops.set(member, shop)
    return shop
  },
}
