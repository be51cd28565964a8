/*
 * Checks the page query contracts in two ways: by type, where each marked call must fail to
 * compile, and at run time, where raw text goes through the parser and typed values through the
 * encoder. Missing or malformed text has to come out as the field's default and not as a throw,
 * and encoded values have to read back. The type assertions do nothing at run time, so they count
 * only when a type checker reads the file.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createNavigator } from './navigator'
import { encodeRouteQuery, parseRouteQuery, type RouteQuery } from './route-queries'

describe('typed page contracts', () => {
  it('a wrong key, a wrong value or a missing required value does not compile', () => {
    const nav = createNavigator()
    nav.start()
    // only the compiler looks at these lines
    if (nav.state.stack.length) return
    // @ts-expect-error orderDetail takes orderId, not id
    nav.openPage('orderDetail', { id: '1' })
    // @ts-expect-error the order id is required
    nav.openPage('orderDetail')
    // @ts-expect-error the result row is a number
    nav.openPage('payResult', { result: 'ok', orderId: '1' })
    // @ts-expect-error the reviews page takes "expert" or "service"
    nav.replacePage('talentComment', { type: 'talent' })
    // @ts-expect-error only tab pages can be switched to
    nav.switchToTab('orderDetail')
    // @ts-expect-error the cropper needs its picture
    nav.openPage('mediaImageCropper')
    // These two calls must stay valid: a route with no required field opens without a query, and a
    // text id may be given as a number.
    nav.openPage('about')
    nav.openPage('orderDetail', { orderId: 12 })
  })

  it('gives pages typed values', () => {
    expectTypeOf<RouteQuery<'orderDetail'>['orderId']>().toEqualTypeOf<string>()
    expectTypeOf<RouteQuery<'talentComment'>['counts']>().toEqualTypeOf<[number, number, number] | undefined>()
  })

  // An empty mode gives 1 and not 0, because blank text is ruled out before `Number('')` could
  // turn it into 0. For counts, `[1,2` fails in JSON.parse while `[1,"2",3]` parses and then fails
  // the check of its elements; both end as undefined.
  it.each([
    ['a missing required text', 'orderDetail', {}, { orderId: '', paySuccessInfo: undefined }],
    ['a number that is not one', 'payResult', { result: 'x', orderId: '9' }, { result: 0, orderId: '9' }],
    ['a number given as digits', 'payResult', { result: '2', orderId: '9' }, { result: 2, orderId: '9' }],
    ['a mode that is empty', 'codeLogin', { mode: '' }, { mode: 1 }],
    ['an unknown kind', 'talentComment', { type: 'talent', counts: '[1,2' }, { type: 'expert', expertId: undefined, serviceItemId: undefined, counts: undefined }],
    ['counts that are not three numbers', 'talentComment', { type: 'service', counts: '[1,"2",3]' }, { type: 'service', expertId: undefined, serviceItemId: undefined, counts: undefined }],
    ['a JSON record that is a list', 'orderCancelConfirm', { orderId: '5', params: '[1]' }, { orderId: '5', params: { orderId: '', cancelReason: '', cancelDescription: '' } }],
    ['JSON that does not parse', 'report', { subject: '{"orderId":' }, { subject: undefined }],
    ['a reason list that is a record', 'selectCloseReason', { phone: '138', reasonList: '{"a":1}' }, { phone: '138', reasonList: [] }],
    ['an empty flag', 'videoPreview', { url: 'a.mp4', isShowVerify: '' }, { url: 'a.mp4', isShowVerify: false }],
    ['a key from the prototype', 'city', { constructor: 'x' }, { city: undefined }],
  ] as const)('%s reaches the page as its default', (_, route, raw, expected) => {
    // `toEqual` treats an undefined property and an absent one as equal, so these rows don't prove
    // that the key is there.
    expect(parseRouteQuery(route, raw as Record<string, string>)).toEqual(expected)
  })

  it.each([
    ['no position', {}, undefined],
    ['an empty position', { index: '' }, undefined],
    ['a position that is no number', { index: 'abc' }, 0],
    ['a position given as digits', { index: '3' }, 3],
  ])('an album preview opened with %s receives index %s', (_, raw, index) => {
    // "abc" was given but is no number, so it falls to position 0; only missing or empty text
    // keeps undefined, which the page reads as another mode.
    expect(parseRouteQuery('mediaImagePreview', raw)).toEqual({ index })
    expect(parseRouteQuery('mediaPreview', raw)).toEqual({ index })
  })

  it('keeps the presence of an optional text, and round-trips records and numbers', () => {
    expect(parseRouteQuery('city', { city: '' })).toEqual({ city: '' })
    expect(parseRouteQuery('city', {})).toEqual({ city: undefined })
    const params = { orderId: '5', cancelReason: '行程有变', cancelDescription: '临时有事 & 改期?', mediumFileId: ['f=1&2'] }
    // The order id goes in as the number 5 and comes back as "5", since a text field doesn't
    // restore the type. The `&`, `=` and `?` inside the record stay unescaped in the JSON text.
    const text = encodeRouteQuery('orderCancelConfirm', { orderId: 5, params })
    expect(text).toEqual({ orderId: '5', params: JSON.stringify(params) })
    expect(parseRouteQuery('orderCancelConfirm', text)).toEqual({ orderId: '5', params })
    expect(encodeRouteQuery('talentDetail', { expertId: 3, serviceId: undefined })).toEqual({ expertId: '3' })
  })
})
