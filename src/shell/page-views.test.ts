/*
 * Checks hasPageView by path; of the two under a components folder, one has a view and one has
 * none.
 */
import { describe, expect, it } from 'vitest'
import { hasPageView } from './page-views'

describe('page views', () => {
  it.each([
    ['pages/tab/home/home', true],
    ['pages/tab/home/components/talent-filter-dialog/talent-filter-dialog-page', true],
    ['pages/tab/home/components/grid-swiper', false],
  ])('%s has a view: %s', (path, found) => {
    expect(hasPageView(path)).toBe(found)
  })
})
