// The rules of the three-level region picker, apart from its drawing: where it opens and how a
// choice becomes the one label text the pages store and send.

export interface RegionList {
  readonly province_list: Readonly<Record<string, string>>
  readonly city_list: Readonly<Record<string, string>>
  readonly county_list: Readonly<Record<string, string>>
}

/** Where the picker opens: the first province, its first city, that city's second area. */
export const INITIAL_POSITION: readonly [number, number, number] = [0, 0, 1]

/** The colour of the picker's confirm action. */
export const CONFIRM_COLOUR = 'var(--shop-picker-blue)'

const sortedCodes = (list: Readonly<Record<string, string>>, prefix: string): string[] =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()

/**
 * The area code at a position of the three columns, each column listing its codes in order as the
 * picker does; the nearest one there is when a column is shorter. Empty when the data holds none.
 */
export function codeAt(list: RegionList, position: readonly [number, number, number]): string {
  const pick = (codes: readonly string[], at: number): string => codes[Math.min(at, codes.length - 1)] ?? ''
  const province = pick(sortedCodes(list.province_list, ''), position[0])
  if (province === '') return ''
  const city = pick(sortedCodes(list.city_list, province.slice(0, 2)), position[1])
  if (city === '') return ''
  return pick(sortedCodes(list.county_list, city.slice(0, 4)), position[2])
}

/** The label of a confirmed choice: the province, city and area names joined by "-", in that order. */
export function regionLabel(options: readonly ({ readonly text?: unknown } | undefined)[]): string {
  return options.map((o) => (typeof o?.text === 'string' ? o.text : '')).join('-')
}
