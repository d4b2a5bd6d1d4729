// The cities the picker offers, by initial letter, and the six hot cities. Fixed data: the nearby
// tab lists a city's shops by the `name` stored from here. `code` is unique over the table.

export interface City {
  /**
   * `cityAnchor` builds the row's anchor from this number, 7910 giving `city-7910`. Two cities
   * sharing a code would share an anchor, and a search for one could come to rest on the other.
   */
  readonly code: number
  /**
   * Chinese name with its 市 ending. It is both what `_choose` stores and what a typed Chinese
   * prefix is compared with, so changing the spelling affects both.
   */
  readonly name: string
  /** Romanisation without tones, lower case, compared with what is typed. */
  readonly pinyin: string
}

/**
 * One index letter with its cities, derived from `TABLE`; edit the table rather than the sections.
 */
export interface CitySection {
  /**
   * Upper-case table key. `_letter` turns the same letter into the anchor `letter-W`, so the
   * heading's anchor has to be built from it unchanged.
   */
  readonly letter: string
  /**
   * Order matters beyond display, because `findCity` returns the first match it meets here.
   */
  readonly cities: readonly City[]
}

/**
 * The fields go by position, and the last two are both strings, so a row with name and
 * romanisation swapped still passes the type check.
 */
type Row = readonly [code: number, name: string, pinyin: string]

/**
 * The order of keys and rows is behaviour, not just layout. Keys that are letters come back from
 * `Object.keys` in the order written, which fixes the index, the sections and the search order.
 * Rows decide ties: "xia" finds 西安市 because its row stands before 厦门市, and "tai" finds 太原市. 台州市
 * and 泰州市 are both "taizhou", so that text reaches only the first, and the second needs "泰州". I,
 * O, U and V have no key; a letter added with an empty list would fail the table's test.
 */
const TABLE: Readonly<Record<string, readonly Row[]>> = {
  A: [
    [6760, '安庆市', 'anqing'],
    [4960, '安阳市', 'anyang'],
    [2230, '鞍山市', 'anshan'],
    [7110, '安顺市', 'anshun'],
  ],
  B: [
    [1000, '北京市', 'beijing'],
    [1910, '包头市', 'baotou'],
    [1240, '保定市', 'baoding'],
    [7930, '宝鸡市', 'baoji'],
    [3630, '蚌埠市', 'bengbu'],
    [6230, '北海市', 'beihai'],
  ],
  C: [
    [6510, '成都市', 'chengdu'],
    [6530, '重庆市', 'chongqing'],
    [5510, '长沙市', 'changsha'],
    [2410, '长春市', 'changchun'],
    [3040, '常州市', 'changzhou'],
    [1420, '沧州市', 'cangzhou'],
    [5580, '常德市', 'changde'],
    [1440, '承德市', 'chengde'],
  ],
  D: [
    [2220, '大连市', 'dalian'],
    [6020, '东莞市', 'dongguan'],
    [2650, '大庆市', 'daqing'],
    [1620, '大同市', 'datong'],
    [4550, '东营市', 'dongying'],
    [2260, '丹东市', 'dandong'],
  ],
  E: [
    [5330, '鄂州市', 'ezhou'],
    [1930, '鄂尔多斯市', 'eerduosi'],
  ],
  F: [
    [3910, '福州市', 'fuzhou'],
    [5880, '佛山市', 'foshan'],
    [2240, '抚顺市', 'fushun'],
    [3720, '阜阳市', 'fuyang'],
  ],
  G: [
    [5810, '广州市', 'guangzhou'],
    [7010, '贵阳市', 'guiyang'],
    [6170, '桂林市', 'guilin'],
    [4280, '赣州市', 'ganzhou'],
  ],
  H: [
    [3310, '杭州市', 'hangzhou'],
    [3610, '合肥市', 'hefei'],
    [2610, '哈尔滨市', 'haerbin'],
    [6410, '海口市', 'haikou'],
    [1911, '呼和浩特市', 'huhehaote'],
    [3350, '湖州市', 'huzhou'],
    [5951, '惠州市', 'huizhou'],
    [1270, '邯郸市', 'handan'],
    [3080, '淮安市', 'huaian'],
    [5530, '衡阳市', 'hengyang'],
  ],
  J: [
    [4510, '济南市', 'jinan'],
    [3320, '嘉兴市', 'jiaxing'],
    [3380, '金华市', 'jinhua'],
    [4610, '济宁市', 'jining'],
    [4220, '九江市', 'jiujiang'],
    [5410, '荆州市', 'jingzhou'],
    [2420, '吉林市', 'jilin'],
    [5890, '江门市', 'jiangmen'],
  ],
  K: [
    [7310, '昆明市', 'kunming'],
    [4920, '开封市', 'kaifeng'],
    [8810, '喀什市', 'kashi'],
  ],
  L: [
    [8210, '兰州市', 'lanzhou'],
    [4930, '洛阳市', 'luoyang'],
    [3360, '丽水市', 'lishui'],
    [4730, '临沂市', 'linyi'],
    [6140, '柳州市', 'liuzhou'],
    [7710, '拉萨市', 'lasa'],
    [3070, '连云港市', 'lianyungang'],
    [1490, '廊坊市', 'langfang'],
  ],
  M: [
    [3650, '马鞍山市', 'maanshan'],
    [6590, '绵阳市', 'mianyang'],
    [5920, '茂名市', 'maoming'],
    [2750, '牡丹江市', 'mudanjiang'],
  ],
  N: [
    [3010, '南京市', 'nanjing'],
    [3332, '宁波市', 'ningbo'],
    [4210, '南昌市', 'nanchang'],
    [6110, '南宁市', 'nanning'],
    [3060, '南通市', 'nantong'],
    [3370, '宁德市', 'ningde'],
    [5130, '南阳市', 'nanyang'],
  ],
  P: [
    [6560, '攀枝花市', 'panzhihua'],
    [4950, '平顶山市', 'pingdingshan'],
    [3940, '莆田市', 'putian'],
  ],
  Q: [
    [4520, '青岛市', 'qingdao'],
    [3970, '泉州市', 'quanzhou'],
    [1260, '秦皇岛市', 'qinhuangdao'],
    [3410, '衢州市', 'quzhou'],
    [2640, '齐齐哈尔市', 'qiqihaer'],
    [5950, '清远市', 'qingyuan'],
  ],
  R: [
    [4630, '日照市', 'rizhao'],
    [7720, '日喀则市', 'rikaze'],
  ],
  S: [
    [2900, '上海市', 'shanghai'],
    [5840, '深圳市', 'shenzhen'],
    [3050, '苏州市', 'suzhou'],
    [2210, '沈阳市', 'shenyang'],
    [1210, '石家庄市', 'shijiazhuang'],
    [3390, '绍兴市', 'shaoxing'],
    [5860, '汕头市', 'shantou'],
    [6420, '三亚市', 'sanya'],
    [5230, '十堰市', 'shiyan'],
  ],
  T: [
    [1100, '天津市', 'tianjin'],
    [1610, '太原市', 'taiyuan'],
    [3450, '台州市', 'taizhou'],
    [1244, '唐山市', 'tangshan'],
    [4638, '泰安市', 'taian'],
    [3120, '泰州市', 'taizhou'],
  ],
  W: [
    [3620, '芜湖市', 'wuhu'],
    [5210, '武汉市', 'wuhan'],
    [3020, '无锡市', 'wuxi'],
    [3330, '温州市', 'wenzhou'],
    [4580, '潍坊市', 'weifang'],
    [4650, '威海市', 'weihai'],
    [8710, '乌鲁木齐市', 'wulumuqi'],
  ],
  X: [
    [7910, '西安市', 'xian'],
    [3930, '厦门市', 'xiamen'],
    [3030, '徐州市', 'xuzhou'],
    [8510, '西宁市', 'xining'],
    [5020, '新乡市', 'xinxiang'],
    [5280, '襄阳市', 'xiangyang'],
    [5540, '湘潭市', 'xiangtan'],
    [5030, '许昌市', 'xuchang'],
  ],
  Y: [
    [3122, '扬州市', 'yangzhou'],
    [4560, '烟台市', 'yantai'],
    [8714, '银川市', 'yinchuan'],
    [5260, '宜昌市', 'yichang'],
    [3110, '盐城市', 'yancheng'],
    [5570, '岳阳市', 'yueyang'],
    [2280, '营口市', 'yingkou'],
    [3420, '义乌市', 'yiwu'],
  ],
  Z: [
    [4910, '郑州市', 'zhengzhou'],
    [5850, '珠海市', 'zhuhai'],
    [5910, '湛江市', 'zhanjiang'],
    [4530, '淄博市', 'zibo'],
    [3140, '镇江市', 'zhenjiang'],
    [3990, '漳州市', 'zhangzhou'],
    [5520, '株洲市', 'zhuzhou'],
    [7040, '遵义市', 'zunyi'],
    [3430, '舟山市', 'zhoushan'],
    [5960, '肇庆市', 'zhaoqing'],
  ],
}

/** The letters of the right-edge index, in display order. */
export const AZ: readonly string[] = Object.keys(TABLE)

/** The sections, in display order, each with its cities in display order. */
export const cityData: readonly CitySection[] = AZ.map((letter) => ({
  letter,
  cities: (TABLE[letter] ?? []).map(([code, name, pinyin]) => ({ code, name, pinyin })),
}))

/** The hot cities, in the order shown. */
export const HOT_CITIES: readonly City[] = [
  { code: 1000, name: '北京市', pinyin: 'beijing' },
  { code: 2900, name: '上海市', pinyin: 'shanghai' },
  { code: 3310, name: '杭州市', pinyin: 'hangzhou' },
  { code: 7910, name: '西安市', pinyin: 'xian' },
  { code: 1100, name: '天津市', pinyin: 'tianjin' },
  { code: 3620, name: '芜湖市', pinyin: 'wuhu' },
]

/**
 * The first city, walking the sections and their cities in order, whose name or romanisation
 * begins with `text` (already lower case); empty text finds the first city. Null without a match.
 */
export function findCity(text: string): City | null {
  // Both comparisons are prefix tests, not substring tests: "zhou" passes over "hangzhou" and ends
  // at 舟山市, "zhoushan". The return leaves both loops at once, so for "bei" 北京市 wins and 北海市,
  // further down the same section, is not reached. Case and spaces are not adjusted here: `_input`
  // lowers the text first, while "XIAN" or "xi an" passed directly would match nothing.
  // `HOT_CITIES` is not searched; its cities are found through their table rows.
  for (const section of cityData)
    for (const city of section.cities)
      if (city.name.startsWith(text) || city.pinyin.startsWith(text)) return city
  // Reached only after the last city has failed both tests; `_search` then leaves the page where
  // it is.
  return null
}
