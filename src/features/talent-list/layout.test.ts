/*
 * Checks the pure layout rules of the home tab with worked numbers: label length, grid paging and
 * the scroll of the tab strip.
 */
import { describe, expect, it } from 'vitest'
import { cityLabel, gridPageHeight, gridPages, tabScrollLeft } from './layout'

describe('home layout rules', () => {
  it.each([
    ['深圳市', '深圳市'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏柯尔克孜...'],
    ['正在定位...', '正在定位...'],
  ])('the city label of %s is %s', (name, label) => {
    expect(cityLabel(name)).toBe(label)
  })

  // 23 items leave 13 for the second page: 3 rows of 5, so 3 × 84 = 252 px.
  it.each([
    [10, [10], [168]],
    [11, [10, 1], [168, 84]],
    [23, [10, 13], [168, 252]],
    [0, [], []],
  ])('%i grid items make pages of %j, %j px high', (n, sizes, heights) => {
    const pages = gridPages(Array.from({ length: n }, (_, i) => i))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.map((p) => gridPageHeight(p.length))).toEqual(heights)
  })

  // a strip 300 px wide with tabs of 60 px after a first one of 50 px, 8 px apart
  const boxes = [{ left: 10, width: 50 }, ...Array.from({ length: 6 }, (_, i) => ({ left: 68 + i * 68, width: 60 }))]
  // Tab 1 ends at 128, within the left half (150), so 68 - 50 = 18; tab 2 ends at 196 and is
  // centred, 136 + 30 - 150 = 16.
  it.each([
    [0, 0],
    [1, 18],
    [2, 16],
    [3, 84],
    [5, 220],
  ])('tab %i scrolls the strip to %i', (index, left) => {
    expect(tabScrollLeft(index, 300, boxes)).toBe(left)
  })
})
