// Controller part `index/index`: the home feed (banners, feature icons, goods shelves) and the flag
// that tells an older build a newer one exists.

import type { Controller, Json } from '../api.ts'
import { absolute, PRODUCTS, type Product } from '../catalogue.ts'
import { latestRelease } from '../update.ts'

/** Banners open routes of the app, relative to the home tab, as the shop's back office sets them. */
const BANNERS: readonly { file: string; url: string; type: 'navigate' | 'switchTab'; id: number }[] = [
  { file: 'banner-newcomer.png', url: '../webview/webviewNologin?from=banner', type: 'navigate', id: 1 },
  { file: 'banner-living.png', url: '/pages/tabBar/allGoods', type: 'switchTab', id: 2 },
  { file: 'banner-member.png', url: '../webview/webviewNologin?from=banner', type: 'navigate', id: 3 },
]

const ICONS: readonly { name: string; url: string; file: string; active?: string }[] = [
  { name: '领券中心', url: '../shop/coupon', file: 'icon-coupon.png' },
  { name: '每日签到', url: '../shop/sign', file: 'icon-sign.png', active: 'icon-sign-new.png' },
  { name: '分销中心', url: '../../pagesA/distribution/distribution_center', file: 'icon-share.png' },
  { name: '品牌故事', url: '../webview/webviewNologin?from=icon&id=2', file: 'icon-story.png' },
]

const byVolume = [...PRODUCTS].sort((a, b) => b.volume - a.volume)
const TEXTILES = new Set([21, 22, 23])

/** The shelves: newest arrivals, best sellers and the textiles, eight goods each. */
const SHELVES: readonly { pname: string; goods: readonly Product[] }[] = [
  { pname: '新品推荐', goods: [...PRODUCTS].sort((a, b) => b.id - a.id).slice(0, 8) },
  { pname: '热销榜单', goods: byVolume.slice(0, 8) },
  { pname: '家纺精选', goods: PRODUCTS.filter((p) => TEXTILES.has(p.cat)).slice(0, 8) },
]

function shelfItem(root: string, p: Product): Json {
  return {
    id: p.id,
    imgurl: absolute(root, p.imgs[0] ?? ''),
    product_title: p.name,
    price: p.price.toFixed(2),
  }
}

export const home: Controller = {
  index({ root, fields }) {
    const picture = (file: string) => `${root}images/banner/${file}`
    const version = Number(fields.version)
    return {
      code: 200,
      message: '成功',
      data: {
        banner: BANNERS.map((b) => ({
          id: b.id,
          image: picture(b.file),
          url: b.url,
          type: b.type,
          parameter: '',
        })),
        plugin_arr: ICONS.map((icon) => ({
          name: icon.name,
          url: icon.url,
          image: picture(icon.file),
          image1: picture(icon.active ?? icon.file),
          status: icon.active ? 1 : 0,
        })),
        list1: [],
        list2: SHELVES.map((s) => ({ pname: s.pname, list: s.goods.map((p) => shelfItem(root, p)) })),
        list3: [],
        logo: `${root}images/brand/lanqi-logo.png`,
        update: Number.isFinite(version) && version < latestRelease().code ? 1 : 0,
      },
    }
  },
}
