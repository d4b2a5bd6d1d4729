/*
 * Checks how a position in three columns becomes an area code, and how a confirmed choice becomes
 * one label. The packaged area data guards the opening position, while a small hand-made list
 * makes the lookups traceable by eye.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { codeAt, INITIAL_POSITION, regionLabel } from './region'

const SMALL = {
  province_list: { '320000': '江苏省', '110000': '北京市' },
  city_list: { '320500': '苏州市', '320100': '南京市', '110100': '北京市' },
  county_list: { '320508': '姑苏区', '320102': '玄武区', '110101': '东城区', '110102': '西城区' },
}

describe('region picker rules', () => {
  it('opens on the first province, its first city and that city’s second area', () => {
    expect(codeAt(areaList, INITIAL_POSITION)).toBe('110102')
    expect(areaList.county_list['110102']).toBe('西城区')
  })

  // For [1, 1, 0] the second province is 320000, its prefix 32 leaves 320100 and 320500, and
  // prefix 3205 then leaves 320508.
  it.each([
    [[0, 0, 1], '110102'],
    // Codes are taken in order whatever order the data lists them in.
    [[1, 0, 0], '320102'],
    [[1, 1, 0], '320508'],
    // A column shorter than the position asks for gives its last entry.
    [[1, 0, 5], '320102'],
  ] as const)('position %j is area %s', (position, code) => {
    expect(codeAt(SMALL, position)).toBe(code)
  })

  it('finds nothing in empty data', () => {
    expect(codeAt({ province_list: {}, city_list: {}, county_list: {} }, INITIAL_POSITION)).toBe('')
  })

  // A missing option or a text that is not a string keeps its place as an empty part, hence two
  // dashes.
  it.each([
    [[{ text: '江苏省' }, { text: '苏州市' }, { text: '姑苏区' }], '江苏省-苏州市-姑苏区'],
    [[{ text: '北京市' }, { text: '北京市' }, { text: '西城区' }], '北京市-北京市-西城区'],
    [[{ text: '江苏省' }, undefined, { text: 3 }], '江苏省--'],
  ])('labels %j as %s', (options, label) => {
    expect(regionLabel(options)).toBe(label)
  })
})
