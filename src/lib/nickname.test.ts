/*
 * Runs typed entries through the nickname filter and compares what is kept. The filter trims
 * first, then drops the trailing run outside the set, then cuts to 8 characters.
 */
import { describe, expect, it } from 'vitest'
import { filterNickname } from './nickname'

describe('nickname filter', () => {
  it.each([
    ['Chinese, letters and digits stay', '星河Ab12', '星河Ab12'],
    ['the ASCII marks of the set stay', 'a!#$%^&*', 'a!#$%^&*'],
    ['quotes, backquote, backslash and brackets stay', `"'\`\\<>[]`, `"'\`\\<>[]`],
    ['a face emoji stays and counts as one character', '晚风😀', '晚风😀'],
    ['a trailing full-width mark is dropped', '晚风，', '晚风'],
    ['a trailing run of several outside characters is dropped', '晚风-—★', '晚风'],
    ['an outside character before allowed ones stays (only the trailing run goes)', '晚-风', '晚-风'],
    ['an emoji outside the face range is dropped at the end', '晚风🚀', '晚风'],
    ['spaces around are trimmed', '  晚风  ', '晚风'],
    ['a longer entry stops at 8 characters', '一二三四五六七八九十', '一二三四五六七八'],
    ['eight emoji are eight characters', '😀😁😂😃😄😅😆😇😈', '😀😁😂😃😄😅😆😇'],
    ['only outside characters leave nothing', '——', ''],
  ])('%s', (_, typed, kept) => {
    // The cut counts code points, so nine emoji (18 UTF-16 units) keep eight whole ones, with no
    // split pair at the end.
    expect(filterNickname(typed)).toBe(kept)
  })
})
