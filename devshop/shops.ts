// The shops the nearby tab lists, at real places in Hangzhou and a few other cities, with what the
// shop detail card shows. Shops 1–3 are the catalogue's merchants (their goods are in catalogue.ts);
// the others are stores of the same brands. Fixed data; the one thing that changes, who collects a
// shop, lives in favourites.ts.

import { pic, SHOPS as MERCHANTS } from './catalogue.ts'

/**
 * Every field is readonly because the records are built once and shared: NEARBY_SHOPS and
 * nearbyShopById hand out the same objects, not copies.
 */
export interface NearbyShop {
  readonly id: number
  readonly name: string
  readonly logo: string
  readonly address: string
  readonly city: string
  readonly latitude: number
  readonly longitude: number
  readonly tel: string
  readonly business_hours: string
  readonly shop_information: string
  /** Collectors beside the stand-in's own members. */
  readonly collection_num: number
}

const HOURS = '10:00-22:00'

/**
 * Takes the identity, place and collector count from the catalogue so the two lists can't
 * disagree, and adds only the phone and description given here. NEARBY_SHOPS calls this while the
 * module loads, so an id dropped from the catalogue makes the import itself throw instead of
 * leaving a gap in the list.
 */
function merchant(id: number, tel: string, information: string): NearbyShop {
  const m = MERCHANTS.find((s) => s.id === id)
  if (!m) throw new Error(`catalogue has no shop ${id}`)
  return {
    id: m.id,
    name: m.name,
    logo: m.logo,
    address: m.address,
    city: m.city,
    latitude: m.latitude,
    longitude: m.longitude,
    tel,
    business_hours: HOURS,
    shop_information: information,
    collection_num: m.collection_num,
  }
}

/**
 * A tuple keeps the tables below to one row per store. Latitude comes before longitude; both are
 * plain numbers, so the compiler won't notice a swap.
 */
type Place = readonly [name: string, address: string, latitude: number, longitude: number]

/**
 * Turns one city's table into shops, deriving what the table lacks from the row's index i. Ids,
 * phones, logos and opening hours therefore follow row order: inserting a row in the middle
 * renumbers every store after it, while appending leaves the existing ones alone.
 */
function stores(
  firstId: number,
  city: string,
  brand: string,
  hue: number,
  tel: string,
  places: readonly Place[],
): NearbyShop[] {
  // With firstId 11 and hue 356, row 1 becomes id 12, logo hue (356 + 23) % 360 = 19, a phone
  // ending in 11 and 57 collectors. Row 3, and every fourth row after it, gets the earlier hours.
  // Collector counts stay within 20 to 199, as row 5 shows: 185 % 180 = 5, giving 25.
  return places.map(([name, address, latitude, longitude], i) => ({
    id: firstId + i,
    name: `${brand}（${name}）`,
    logo: pic('logo', (hue + i * 23) % 360),
    address,
    city,
    latitude,
    longitude,
    tel: `${tel}${String(10 + i).padStart(2, '0')}`,
    business_hours: i % 4 === 3 ? '09:30-21:30' : HOURS,
    shop_information: `${brand}${name}门店，到店可体验全屋软装搭配，支持同城配送与上门安装。`,
    collection_num: 20 + ((i * 37) % 180),
  }))
}

/**
 * Twenty rows starting at id 11, so they take ids 11 to 30. Shanghai begins at 41, which leaves
 * room for ten more before ids collide.
 */
const HANGZHOU: readonly Place[] = [
  ['湖滨银泰店', '杭州市上城区延安路 258 号湖滨银泰 in77 C 区 2 楼', 30.2585, 120.1655],
  ['武林广场店', '杭州市拱墅区武林广场 21 号杭州大厦 B 座 5 楼', 30.2718, 120.1642],
  ['黄龙店', '杭州市西湖区曙光路 120 号黄龙万科中心 1 楼', 30.2713, 120.1448],
  ['西溪印象城店', '杭州市余杭区五常大道 1 号西溪印象城 3 楼', 30.2715, 120.0623],
  ['滨江龙湖天街店', '杭州市滨江区江汉路 1515 号龙湖天街 4 楼', 30.2092, 120.2127],
  ['城西银泰店', '杭州市拱墅区丰潭路 380 号城西银泰城 3 楼', 30.2937, 120.1197],
  ['钱江新城店', '杭州市上城区富春路 701 号万象城 L4', 30.251, 120.2143],
  ['下沙宝龙店', '杭州市钱塘区文泽路 88 号宝龙广场 2 楼', 30.3086, 120.3423],
  ['萧山万象汇店', '杭州市萧山区市心北路 99 号万象汇 3 楼', 30.1855, 120.2648],
  ['文一西路店', '杭州市西湖区文一西路 522 号西溪科创园 8 号楼', 30.2886, 120.095],
  ['古墩路店', '杭州市西湖区古墩路 588 号浙商财富中心 1 楼', 30.301, 120.109],
  ['之江店', '杭州市西湖区之江路 1001 号', 30.1974, 120.1382],
  ['大关店', '杭州市拱墅区上塘路 458 号远洋乐堤港 3 楼', 30.3087, 120.1611],
  ['庆春路店', '杭州市上城区庆春路 118 号嘉德广场 1 楼', 30.2609, 120.1786],
  ['九堡店', '杭州市上城区九堡大道 1188 号', 30.3076, 120.2659],
  ['良渚店', '杭州市余杭区良渚街道古墩路 1888 号', 30.3741, 120.0537],
  ['未来科技城店', '杭州市余杭区文一西路 1500 号', 30.2942, 119.9996],
  ['滨江宝龙店', '杭州市滨江区滨盛路 3867 号宝龙城市广场 2 楼', 30.2073, 120.1903],
  ['临平银泰店', '杭州市临平区迎宾路 356 号银泰城 3 楼', 30.4195, 120.3002],
  ['闲林店', '杭州市余杭区闲兴路 18 号', 30.241, 120.0048],
]

const SHANGHAI: readonly Place[] = [
  ['静安嘉里店', '上海市静安区南京西路 1515 号嘉里中心 B1', 31.2244, 121.4459],
  ['五角场店', '上海市杨浦区淞沪路 77 号合生汇 4 楼', 31.3007, 121.5145],
  ['陆家嘴店', '上海市浦东新区世纪大道 8 号国金中心 L3', 31.2357, 121.5012],
]

const BEIJING: readonly Place[] = [
  ['三里屯店', '北京市朝阳区三里屯路 19 号太古里北区 N3', 39.9363, 116.4551],
  ['西单店', '北京市西城区西单北大街 131 号大悦城 5 楼', 39.9109, 116.3731],
]

const XIAN: readonly Place[] = [['小寨店', '西安市雁塔区长安中路 88 号赛格国际 6 楼', 34.2226, 108.9466]]
const WUHU: readonly Place[] = [['镜湖万达店', '芜湖市镜湖区赭山东路 88 号万达广场 2 楼', 31.3443, 118.3839]]

/**
 * The first id of each block is spaced to keep ids unique across the whole list. Shanghai's block
 * can hold ten stores (41 to 50) before it runs into Beijing's 51; a longer table needs the later
 * blocks moved.
 */
export const NEARBY_SHOPS: readonly NearbyShop[] = [
  merchant(1, '0571-88661200', '澜栖之家品牌旗舰店，床品家纺、餐厨器皿与北欧家具一站购齐。'),
  merchant(2, '0571-87083356', '专注原木家具与布艺软装，老师傅手工打磨，十年质保。'),
  merchant(3, '021-64338097', '手作陶瓷与餐桌美学，每一件器物都出自景德镇匠人之手。'),
  ...stores(11, '杭州市', '澜栖之家', 356, '0571-885012', HANGZHOU),
  ...stores(41, '上海市', '素瓷生活', 190, '021-624310', SHANGHAI),
  ...stores(51, '北京市', '澜栖之家', 120, '010-654120', BEIJING),
  ...stores(61, '西安市', '栖木家居', 28, '029-853160', XIAN),
  ...stores(71, '芜湖市', '栖木家居', 60, '0553-38810', WUHU),
]

/**
 * A linear search where the first match wins, so a duplicated id would hide the later shop. An
 * unknown id gives undefined, which the caller has to handle.
 */
export function nearbyShopById(id: number): NearbyShop | undefined {
  return NEARBY_SHOPS.find((s) => s.id === id)
}

/** Great-circle distance in metres (WGS-84 taken as a sphere: close enough for a shop list). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The haversine formula. Squaring the sine of half the longitude difference also makes a pair on
  // either side of the 180° meridian come out right, without wrapping the difference first.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN; the min prevents that. As a scale check, one degree of latitude comes to
  // about 111,195 m.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m" below a kilometre, "3.2km" above. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

export interface Weather {
  readonly weizhi: string
  readonly wea: string
  readonly now: string
  readonly air_level: string
  readonly tem: string
}

/** Each city's centre and today's weather, for the nearby tab's header. */
export const CITY_WEATHER: readonly (Weather & { readonly latitude: number; readonly longitude: number })[] =
  [
    {
      weizhi: '杭州市',
      wea: '多云',
      now: '18℃',
      air_level: '空气良',
      tem: '14~21℃',
      latitude: 30.2741,
      longitude: 120.1551,
    },
    {
      weizhi: '上海市',
      wea: '小雨',
      now: '16℃',
      air_level: '空气优',
      tem: '13~18℃',
      latitude: 31.2304,
      longitude: 121.4737,
    },
    {
      weizhi: '北京市',
      wea: '晴',
      now: '12℃',
      air_level: '空气良',
      tem: '5~15℃',
      latitude: 39.9042,
      longitude: 116.4074,
    },
    {
      weizhi: '天津市',
      wea: '晴',
      now: '11℃',
      air_level: '轻度污染',
      tem: '4~14℃',
      latitude: 39.0842,
      longitude: 117.2009,
    },
    {
      weizhi: '西安市',
      wea: '阴',
      now: '13℃',
      air_level: '空气良',
      tem: '8~16℃',
      latitude: 34.3416,
      longitude: 108.9398,
    },
    {
      weizhi: '芜湖市',
      wea: '多云',
      now: '17℃',
      air_level: '空气优',
      tem: '12~20℃',
      latitude: 31.3526,
      longitude: 118.4331,
    },
  ]

const ELSEWHERE: Weather = { weizhi: '', wea: '晴', now: '20℃', air_level: '空气良', tem: '15~23℃' }

/** The weather of the city named, else of the city nearest the position, else a fair day. */
export function weatherFor(city: string, position: { lat: number; lng: number } | null): Weather {
  // The name must match exactly, including the 市 suffix: '杭州市' is found, '杭州' is not and falls
  // through to the position.
  const named = CITY_WEATHER.find((w) => w.weizhi === city)
  // Sorting a copy matters, since sort works in place and would reorder the exported table. There
  // is no distance limit, so any position gets some city: one in Suzhou (31.30, 120.58) picks 上海市,
  // roughly 85 km off, over 杭州市 at about 128 km, and the reply then carries Shanghai's name, not
  // the one asked for.
  const pick =
    named ??
    (position === null
      ? undefined
      : [...CITY_WEATHER].sort(
          (a, b) =>
            distanceMetres(position.lat, position.lng, a.latitude, a.longitude) -
            distanceMetres(position.lat, position.lng, b.latitude, b.longitude),
        )[0])
  // Reached without a pick only when the name is unknown and the position is null; the default
  // weather then carries the name the caller asked for.
  const { weizhi, wea, now, air_level, tem } = pick ?? { ...ELSEWHERE, weizhi: city }
  // Picking the five fields drops the latitude and longitude a table entry also holds, so the
  // result has the same shape on every path.
  return { weizhi, wea, now, air_level, tem }
}
