/*
 * Checks that reply data is brought into its declared form at the point of entry, first on the
 * schemas alone and then through the client. The tables give raw data and the expected reading per
 * endpoint, and hostile values are run through every schema to show that none throws. The client
 * tests replace the HTTP service with a fixed reply and look at what the caller gets: the read
 * data, or a transport failure. The last group starts from fresh modules, because the schemas of
 * later calls are loaded on demand and the rest of the file has already loaded them.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from '@/platform'
import { api, configureApiClient, isTransport, type EndpointPath } from '@/request'
import { testWorld } from '@/testing/harness'
import { readWith } from './read'
import { firstReplies, loadLaterReplies, type ReplySchemas } from './replies'

/**
 * Awaited at the top of the module, so the whole set is in before any test runs. The type makes
 * the compiler complain when an endpoint has no schema, so the loop over the keys below covers
 * every endpoint.
 */
const replySchemas: ReplySchemas = { ...firstReplies, ...(await loadLaterReplies()) }

/**
 * Wraps a text `depth` times: a depth of 2 gives { a: { a: 'bottom' } }, or [['bottom']] with
 * `list`. It is a loop because building 5,000 levels should not itself depend on the call stack.
 */
function nested(depth: number, list = false): unknown {
  let value: unknown = 'bottom'
  for (let i = 0; i < depth; i++) value = list ? [value] : { a: value }
  return value
}

/**
 * Throws as soon as something turns it into a text or a number, so a schema that called `String`
 * or `Number` on an unchecked value would be caught. `text` and `num` get by because they look at
 * `typeof` first: a record is neither a finite number nor a string, so both give `MISS` without
 * converting it.
 */
const ownToString = {
  toString: () => {
    throw new Error('toString')
  },
  valueOf: () => {
    throw new Error('valueOf')
  },
}

/**
 * Goes through `readWith`, which turns a throw into `{ ok: false }` just as it does `MISS`. A test
 * that must tell the two apart has to call the schema itself.
 */
function read(path: EndpointPath, data: unknown) {
  return readWith(replySchemas[path], data)
}

/**
 * An `expected` of `undefined` stands for data that cannot be read at all. `null` is different: it
 * is a successful reading, as for a profile that came as a list.
 */
type Case = [name: string, path: EndpointPath, data: unknown, expected: unknown]

// The rows fix how far one bad value reaches. A bad optional member is left out alone: an age of
// 'old' becomes NaN in `Number`, which `finite` turns down, and the rest of the profile stays. A
// row without its id goes from its list while its neighbours stay. A single record without its id,
// such as a saved emergency contact, makes the whole reply unreadable.
describe('replies read where they enter', () => {
  // Similar values are read differently on purpose, so a change to a shared piece can break rows
  // far apart. An order's `fares` keeps the text '12.50' with its last zero, while a quote's
  // '12.5' becomes the number 12.5. An unread count of -2 reads as 0, but a count of 1.5 after a
  // read mark is left out. For a position, longitude -180 and latitude -90 are still accepted,
  // while a latitude of 95 or a longitude of '190' drops that point and keeps the status.
  describe.each<[family: string, cases: Case[]]>([
    [
      'session and app',
      [
        ['profile numbers as text, a nickname as a number, a wrong flag left out', '/u/a/IndividualCenter/MyData', { userId: 7, gender: '1', age: 'old', nickname: 5, avatarReview: 'yes' }, { userId: 7, gender: 1, nickname: '5' }],
        ['a profile of another form is no profile', '/u/a/IndividualCenter/MyData', ['x'], null],
        ['a token that is no text renews nothing', '/g/UserAuthorization/RefreshToken', { token: 'x' }, ''],
        ['release notes keep their readable lines', '/g/without/AppManagerContorller/CheckUpdates', { isNew: 'x', explian: ['a', { text: 'b', style: 'c' }, 3, { style: 'd' }] }, { isNew: false, explian: ['a', { text: 'b', style: 'c' }] }],
        ['the configuration document as a record', '/g/without/AppManagerContorller/QueryAppPageConfig', { a: { b: 1 } }, { a: { b: 1 } }],
        ['the configuration document of another form', '/g/without/AppManagerContorller/QueryAppPageConfig', 42, ''],
        ['a sign-in without a token', '/g/UserAuthorization/CodeLogin', { isGenderSet: false, isAgeSet: 'no' }, { token: '', isGenderSet: false }],
        ['age groups: an age sent as text is no age', '/u/a/Information/GetAgeRange', [{ groupName: '90后', ages: ['24', 25, 'x'] }, null, { ages: [30] }], [{ groupName: '90后', ages: [25] }, { groupName: '', ages: [30] }]],
        ['filters keep their unknown members and drop unreadable values', '/u/query/without/Talent/FilterForm', { filters: [{ category: 'sex', values: [{ text: '男', value: 1, icon: 'man', extra: true }, { text: '女' }], more: 1 }, { name: 'no category', values: [] }] }, { filters: [{ category: 'sex', values: [{ text: '男', value: 1, icon: 'man', extra: true }], more: 1 }] }],
        ['a report whose data is not read', '/g/Positioning/ReportedLocation', { any: 'thing' }, null],
      ],
    ],
    [
      'discovery and talents',
      [
        ['a talent page: ids as numbers, numbers as text, rows without an id dropped', '/u/query/without/Talent/QueryTalentList', { queryTag: 9, pagination: { datas: [{ talentId: 5, age: '24', tags: ['a', 1, {}] }, 'x', { nickname: 'no id' }], hasNext: 'yes' } }, { queryTag: '9', pagination: { datas: [{ talentId: '5', age: 24, tags: ['a', '1'] }], hasNext: false } }],
        ['a talent page without its page', '/u/query/without/Talent/QueryTalentList', {}, {}],
        ['a review page missing its members', '/u/query/ServiceItem/CommentList', { count: { imageCount: '3' } }, { datas: [], hasNext: false, count: { imageCount: 3 } }],
        ['hot cities with coordinates as text', '/g/without/District/QueryHotCities', [{ name: '深圳', longitude: '114.05', latitude: null }, { longitude: 1 }], [{ name: '深圳', longitude: 114.05, latitude: null }]],
        ['a talent with odd services and photos', '/u/query/without/Talent/Single', { userTalent: { talentId: 'T1', services: [{ serviceId: 'S1', serviceItemId: 'I1', price: '199' }, { name: 'no ids' }], albumPhotos: 'a.jpg' }, isFavorited: 1 }, { userTalent: { talentId: 'T1', services: [{ serviceId: 'S1', serviceItemId: 'I1', price: 199 }], albumPhotos: [] } }],
        ['a talent record of another form', '/u/query/without/Talent/Single', 'T1', null],
        ['favourites: a page of talents', '/u/a/Favorited/List', { datas: [{ talentId: 'T2', height: '170cm' }], hasNext: true, total: '1' }, { datas: [{ talentId: 'T2' }], hasNext: true, total: 1 }],
      ],
    ],
    [
      'orders and payment',
      [
        ['an order with numbers as text and odd records inside', '/u/o/Query/QueryOrderDetails', { orderId: 9, status: '3', fares: '12.50', renewableDatas: [null, { renewableAmount: '30' }], payRefundData: 'x' }, { orderId: '9', status: 3, fares: '12.50', renewableDatas: [{ renewableAmount: '30' }] }],
        ['an order list row without its id is dropped', '/u/o/Query/QueryServiceOrderList', { datas: [{ orderId: 'O1', status: 'x' }, { status: 1 }], hasNext: false }, { datas: [{ orderId: 'O1', status: 0 }], hasNext: false }],
        ['tip amounts as text', '/u/o/Query/GetRewardedSetting', ['5', 10, 'x', null], [5, 10]],
        ['WeChat Pay information keeps what it does not describe', '/f/Cashiers/AppWxpaySerOrder', { prepayid: 1, extra: 'k' }, { appid: '', partnerid: '', prepayid: '1', package: '', noncestr: '', timestamp: '', sign: '', extra: 'k' }],
        ['the cashier amount as sent', '/f/Cashiers/GetSerOrderPayInfo', { money: '88.00', duration: '900' }, { money: '88.00', duration: 900 }],
        ['a quote with odd times', '/u/o/CreateOrder/Pre', { tag: 5, serviceTimes: [{ date: '2026-12-25', times: [{ time: '10:00', fullTime: '2026-12-25 10:00', maximumQuantity: '4' }, { time: null }] }], fares: '12.5' }, { tag: '5', serviceTimes: [{ date: '2026-12-25', dateFormat: '', times: [{ time: '10:00', fullTime: '2026-12-25 10:00', maximumQuantity: 4 }] }], fares: 12.5 }],
        ['a new quote token sent as a number', '/u/o/CreateOrder/ChangeTime', 123, '123'],
        ['extension choices without a quantity are dropped', '/u/o/Query/QueryRenewable', [{ quantity: '2', servicePrice: 100 }, { meteringUnit: '小时' }], [{ quantity: 2, servicePrice: 100 }]],
        ['an order list row with an empty order number is dropped', '/u/o/Query/QueryServiceOrderList', { datas: [{ orderId: '', status: 7 }, { orderId: 12, status: 7 }], hasNext: true }, { datas: [{ orderId: '12', status: 7 }], hasNext: true }],
        ['a position whose points are out of range or unreadable has none', '/u/o/Safety/TalentPosition', { status: '9', talent: { longitude: 114.05, latitude: 95 }, destination: { longitude: '190', latitude: 22.5 }, reportedAt: 'x', minutesLeft: '12' }, { status: 9, minutesLeft: 12 }],
        ['a position with its points as text', '/u/o/Safety/TalentPosition', { status: 10, talent: { longitude: '114.05', latitude: '22.54' }, destination: { longitude: -180, latitude: -90 } }, { status: 10, talent: { longitude: 114.05, latitude: 22.54 }, destination: { longitude: -180, latitude: -90 } }],
      ],
    ],
    [
      'user centre',
      [
        ['addresses read by the address rules, odd ones dropped', '/u/a/Addresses/ListToManager', { phone: 13800138000, addresses: [{ addressId: 7, longitude: '114.05', gender: '0' }, 'x'] }, { phone: '13800138000', addresses: [{ addressId: '7', poiName: '', province: '', city: '', district: '', address: '', houseNumber: '', longitude: 114.05, latitude: '', distance: 0, name: '', gender: 0, phone: '', isDefault: false }] }],
        ['any data but no is done', '/u/a/Addresses/SendCode', 'ok', true],
        ['no is not done', '/u/a/Addresses/SendCode', false, false],
        ['complaint records without an id are dropped', '/u/o/Query/QueryServiceOrderComplaint', { datas: [{ complaintId: 3, createdAt: '1766620800000' }, {}], hasNext: 'no' }, { datas: [{ complaintId: '3', createdAt: 1766620800000 }], hasNext: false }],
        ['complaint evidence keeps its addresses', '/u/o/Query/QueryServiceOrderComplaintDetails', { reportImages: ['a.jpg', { url: 'b.jpg' }], status: '2' }, { reportImages: ['a.jpg'], status: 2 }],
        ['closure reasons of another form', '/u/a/Account/UnregisterInfo', { reasons: 'none', phone: null }, { reasons: [], phone: null }],
        ['an emergency contact without its id cannot be read', '/u/o/Safety/SaveContact', { name: '妈妈' }, undefined],
      ],
    ],
    [
      'message centre',
      [
        [
          'notices: ids and times as numbers or text, an unknown kind as a system notice, odd read states unread, rows without an id dropped',
          '/u/a/Notices/List',
          { datas: [{ noticeId: 5, kind: 'promotion', title: 7, content: { x: 1 }, createdAt: '1766620800000', read: 'yes', orderId: 12 }, { kind: 'order' }, 'x'], hasNext: 'yes' },
          { datas: [{ noticeId: '5', kind: 'system', title: '7', content: '', createdAt: 1766620800000, read: false, orderId: '12' }], hasNext: false },
        ],
        ['a page of another form cannot be read', '/u/a/Notices/List', ['N1'], undefined],
        ['an unread count as text', '/u/a/Notices/UnreadCount', { unreadCount: '3' }, { unreadCount: 3 }],
        ['an unread count below zero reads as none', '/u/a/Notices/UnreadCount', { unreadCount: -2 }, { unreadCount: 0 }],
        ['an unread count of another form cannot be read', '/u/a/Notices/UnreadCount', 4, undefined],
        ['a read mark without a count leaves it to be asked', '/u/a/Notices/MarkRead', null, {}],
        ['a read mark with an odd count leaves it out', '/u/a/Notices/MarkAllRead', { unreadCount: 1.5 }, {}],
      ],
    ],
    [
      'reaching the talent',
      [
        ['a protected number sent as digits, its expiry as text', '/u/o/Contact/MaskedNumber', { virtualNumber: 17012345678, expiresAt: '1766620980000' }, { virtualNumber: '17012345678', expiresAt: 1766620980000 }],
        ['a protected number without its expiry cannot be read', '/u/o/Contact/MaskedNumber', { virtualNumber: '17012345678' }, undefined],
        [
          'a chat keeps its readable messages; an unknown sender, kind or receipt takes the safe default',
          '/u/o/Contact/MessageList',
          { messages: [{ messageId: 5, from: 'admin', kind: 'html', text: '<b>hi</b>', sentAt: '10', receipt: 'seen' }, { text: 'no id' }, 'x'], closed: 'yes' },
          { messages: [{ messageId: '5', from: 'talent', kind: 'text', text: '<b>hi</b>', sentAt: 10, receipt: 'sent' }], closed: false },
        ],
        ['a sent message without its id cannot be read', '/u/o/Contact/SendMessage', { from: 'user', text: 'hi' }, undefined],
      ],
    ],
    [
      'moving an order’s time',
      [
        [
          'a quote with odd members: unreadable days dropped, no quantity as one, a fee below zero as none',
          '/u/o/MoveTime/Quote',
          { serviceTimes: [{ date: '2026-12-26', dateFormat: '明天', times: [{ time: '10:00:00', fullTime: '2026-12-26 10:00', maximumQuantity: '4', isAvailable: true }, { time: 3 }] }, 'x'], quantity: 0, currentTime: 5, rule: { x: 1 }, fee: -3 },
          { serviceTimes: [{ date: '2026-12-26', dateFormat: '明天', times: [{ time: '10:00:00', fullTime: '2026-12-26 10:00', maximumQuantity: 4, isAvailable: true }] }], quantity: 1, currentTime: '5', rule: '', fee: 0 },
        ],
        [
          'a request of a state this app does not know reads as pending, a fee as text as a number',
          '/u/o/MoveTime/Ask',
          { requestId: 9, orderId: 'O1', state: 'approved', toTime: '2026-12-26 10:00', fee: '12', askedAt: '1766620800000' },
          { requestId: '9', orderId: 'O1', state: 'pending', toTime: '2026-12-26 10:00', fromTime: '', fee: 12, askedAt: 1766620800000 },
        ],
        ['a request without its id cannot be read', '/u/o/MoveTime/Ask', { state: 'pending' }, undefined],
        ['no current request', '/u/o/MoveTime/Current', null, null],
        ['a current request of another form is none', '/u/o/MoveTime/Current', ['MV1'], null],
      ],
    ],
  ])('%s', (_family, cases) => {
    it.each(cases)('%s', (_name, path, data, expected) => {
      const result = read(path, data)
      // Compared with `undefined` itself, since `null`, `false` and '' are all valid readings. In
      // the other branch `toEqual` also fails on a member that was kept but not expected, which is
      // how the rows prove that bad values were dropped.
      if (expected === undefined) expect(result.ok).toBe(false)
      else expect(result).toEqual({ ok: true, value: expected })
    })
  })

  // Each value sits behind a function, so it is built in the test that uses it and not while the
  // table is set up.
  const hostile: [string, () => unknown][] = [
    ['null', () => null],
    ['a record nested 5,000 deep', () => nested(5000)],
    ['a list nested 5,000 deep', () => nested(5000, true)],
    ['a record with its own toString', () => ownToString],
    ['members that are records with their own toString', () => ({ datas: [ownToString], pagination: ownToString, orderId: ownToString, filters: [{ category: ownToString, values: [ownToString] }] })],
    ['members nested 5,000 deep', () => ({ datas: nested(5000, true), userTalent: nested(5000), tag: nested(5000), addresses: [nested(5000)] })],
    ['a huge text', () => 'x'.repeat(200_000)],
    ['a number', () => 7],
  ]

  it.each(hostile)('every endpoint reads %s without throwing', (_name, data) => {
    const value = data()
    for (const path of Object.keys(replySchemas) as EndpointPath[]) {
      // Calls the schema directly, because `readWith` would catch a throw and hide it. The path is
      // passed as the message, so a failure names its endpoint, which the test title does not.
      expect(() => replySchemas[path](value), path).not.toThrow()
    }
  })

  // Not throwing is not enough; these rows also fix what comes out. A nested record as `orderId`
  // gives '', a nested list as `status` gives 0, and `renewableDatas` that is no list gives [].
  // The two talent rows go because neither has a readable `talentId`. `toEqual` takes a member
  // that is `undefined` as absent, so `fares` and `queryTag` may simply be missing from the
  // result.
  it.each<[string, EndpointPath, () => unknown, object]>([
    ['an order nested 5,000 deep', '/u/o/Query/QueryOrderDetails', () => ({ orderId: nested(5000), status: nested(5000, true), fares: nested(5000), renewableDatas: nested(5000) }), { orderId: '', status: 0, fares: undefined, renewableDatas: [] }],
    ['a talent page whose members have their own toString', '/u/query/without/Talent/QueryTalentList', () => ({ queryTag: ownToString, pagination: { datas: [ownToString, { talentId: ownToString }], hasNext: ownToString } }), { queryTag: undefined, pagination: { datas: [], hasNext: false } }],
  ])('%s reads its odd members as their defaults', (_name, path, data, expected) => {
    const result = read(path, data())
    // An unreadable result makes the left side `false`, which fails the comparison; the check also
    // lets the compiler reach `value`.
    expect(result.ok && result.value).toEqual(expected)
  })
})

describe('the client reads each reply by its endpoint', () => {
  // Gives the same successful envelope to any path with status 200, so what differs between these
  // tests is `data` alone and a failure must come from reading it.
  function answer(data: unknown) {
    http.set({ post: async () => ({ status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data }) }), readFile: async () => new Blob() })
  }

  it('yields the read data', async () => {
    answer({ orderId: 9, status: '3' })
    await expect(api.post('/u/o/Query/QueryOrderDetails', { orderId: '9' })).resolves.toEqual({ orderId: '9', status: 3 })
    expect(testWorld().toasts).toEqual([])
  })

  // The status and the envelope are fine and only the data is odd: a text where a record is
  // needed. The caller must not receive it, and `toasted: true` says that the user has already
  // been told. The list with exactly one toast would catch a second message for the same failure.
  it('fails a reply whose data cannot be read as a transport failure, told as "请求失败" once', async () => {
    answer('no order')
    const error = await api.post('/u/o/Query/QueryOrderDetails', { orderId: '9' }).catch((e: unknown) => e)
    expect(isTransport(error)).toBe(true)
    expect(error).toMatchObject({ toasted: true })
    expect(testWorld().toasts).toEqual(['请求失败'])
  })

  // The call still rejects, because a position cannot be read from `null`; the option silences the
  // toast, not the failure. `toasted: false` lets the caller see that nothing was shown.
  it('tells nothing of an unreadable reply when the caller asked for no toast', async () => {
    answer(null)
    await expect(api.post('/u/o/Safety/TalentPosition', { orderId: '9' }, { custom: { toast: false } })).rejects.toMatchObject({ kind: 'transport', toasted: false })
    expect(testWorld().toasts).toEqual([])
  })

  it('reads a call whose path is a setting by the endpoint it stands for; an unknown path as it came', async () => {
    // Replaces the client behind `api`, which looks it up at each call, so `api` uses these
    // settings at once. `replyPaths` leads from the path that is sent to the endpoint whose schema
    // reads the reply.
    configureApiClient({
      baseUrl: '',
      headers: {},
      session: { isLogin: () => false, token: () => '', clear: () => {} },
      onSessionEnd: () => {},
      replyPaths: { '/v2/orders': '/u/o/Query/QueryServiceOrderList' },
    })
    answer({ datas: [{ orderId: 1, status: 2 }, 'x'] })
    // The cast is needed since neither path is an `EndpointPath`. Taking `post` off the object is
    // fine: it is an arrow function and does not use `this`.
    const post = api.post as (path: string) => Promise<unknown>
    // The order list schema is at work here: 1 becomes '1', the row 'x' is dropped and the absent
    // `hasNext` is read as `false`. Without a match, as in the next call, the same data comes back
    // with 'x' and the number 1 still in it.
    await expect(post('/v2/orders')).resolves.toEqual({ datas: [{ orderId: '1', status: 2 }], hasNext: false })
    await expect(post('/v3/unknown')).resolves.toEqual({ datas: [{ orderId: 1, status: 2 }, 'x'] })
  })
})

describe('the schemas of later calls', () => {
  async function freshClient() {
    // Drops the modules loaded so far, so the imports below give new ones that have not fetched
    // the later schemas yet. Without this, the load at the top of this file could serve the call
    // and nothing would be fetched.
    vi.resetModules()
    // The platform must be imported again after the reset: the new client gets the new copy, and a
    // service set on the `http` from the top of this file would not reach it.
    const platform = await import('@/platform')
    const body = JSON.stringify({ code: 200, errorMsg: '', data: { orderId: 9, status: '3' } })
    platform.http.set({ post: async () => ({ status: 200, body }), readFile: async () => new Blob() })
    const { createApiClient } = await import('./client')
    return createApiClient({ baseUrl: '', headers: {}, session: { isLogin: () => false, token: () => '', clear: () => {} }, onSessionEnd: () => {} })
  }

  it('are fetched with the first call that needs them, which is read once they are in', async () => {
    const client = await freshClient()
    // Uses the returned client and not `api`, which belongs to the modules loaded before the
    // reset.
    await expect(client.post('/u/o/Query/QueryOrderDetails', { orderId: '9' })).resolves.toEqual({ orderId: '9', status: 3 })
  })

  it('that cannot be fetched fail the call as a transport failure, and the next call fetches them again', async () => {
    // `doMock` is not moved to the top of the file and acts on later imports, so it has to come
    // before the client is asked for its first order. The throwing factory makes the import of the
    // schemas fail, as a lost connection would.
    vi.doMock('./replies-later', () => {
      throw new Error('offline')
    })
    const client = await freshClient()
    // The reply itself arrives well here; what fails is loading the schemas. The data must not be
    // handed over unread in that case.
    await expect(client.post('/u/o/Query/QueryOrderDetails', { orderId: '9' })).rejects.toMatchObject({ kind: 'transport', toasted: false })
    vi.doUnmock('./replies-later')
    // The same client is used with no reset in between, so this passes only if the failed load was
    // not kept. A remembered rejected promise would fail this call and the ones after it too.
    await expect(client.post('/u/o/Query/QueryOrderDetails', { orderId: '9' })).resolves.toEqual({ orderId: '9', status: 3 })
  })
})
