/*
 * Answers the calls the app makes at its start and simulates the phone and vendor services around
 * it: update check, page configuration, filters, reverse geocoding, reported positions and push.
 * Switches made with defineControl are read on each call, so the answers follow their current
 * values. Push has an order: a device registers, is reported for a user, and then polls. A poll
 * runs the poll hooks, goes through the outbox and tells the delivery hooks what was taken. A
 * reset replaces the maps of devices, reports and positions, but the hooks stay registered.
 */
import '../../src/request/api/common'
import '../../src/request/api/app'
import { PUSH_DEVICE_REPORT_PATH, type FilterFormReply, type LocationAddress } from '../../src/request/api/app'
import type { CheckUpdatesReply } from '../../src/request/api/common'
import type { SimPushMessage } from '../../src/platform/sim/calls'
import { ApiError, defineHandlers, onReset, reply, SESSION_PATHS, type GetRoute, type SimHandlers } from '../core'
import { defineControl } from '../controls'
import { placeSearchHandlers } from './addresses'
import { CITIES, type SandboxCity } from '../data/cities'

// Runs when this module is imported. The handlers of both paths record under the user id and store
// nothing when there is none.
SESSION_PATHS.add(PUSH_DEVICE_REPORT_PATH)
SESSION_PATHS.add('/g/Positioning/ReportedLocation')

// ---- update check -------------------------------------------------------------------------

const appUpdate = defineControl<'none' | 'optional' | 'forced'>(
  'appUpdate',
  'none',
  'CheckUpdates answers: "none" (already the latest), "optional" (an update that may be skipped), "forced" (the user must install)',
)
const updatePackage = defineControl<'ok' | 'missing'>('updatePackage', 'ok', 'the update package download: "ok" (200) or "missing" (404, the download fails)')

/**
 * Used both in the download URL and as the key of the GET route, so the two can't drift apart.
 */
export const PACKAGE_PREFIX = '/app-package/'
/**
 * Also part of the package's file name, where packageRoute accepts only digits and dots: a version
 * such as "1.3.0-beta" would answer 404.
 */
export const UPDATE_VERSION = '1.2.0'

/**
 * Builds the answer for both kinds of update; a forced one differs in forceUpdate and in a closing
 * note. The URL is built on the request's own origin, so the download goes back to the host that
 * was asked.
 */
function updateRecord(origin: string, forced: boolean): CheckUpdatesReply {
  return {
    isNew: true,
    version: UPDATE_VERSION,
    explian: [
      '1. 首页达人推荐更精准，附近的玩伴一眼就能看到',
      '2. 订单页新增服务进度提醒，达人出发、到达实时知晓',
      { text: '3. 修复了部分机型上定位不准确的问题', style: 'color:#666666;' },
      ...(forced ? [{ text: '本次为重要安全更新，请安装后继续使用', style: 'color:#FF9B19;font-weight:bold;margin-top:8px;' }] : []),
    ],
    forceUpdate: forced,
    updateType: 0,
    downloadUrl: `${origin}${PACKAGE_PREFIX}yuetuxing-${UPDATE_VERSION}.apk`,
  }
}

// ---- page configuration ---------------------------------------------------------------------

/** The operators' configuration: mostly the built-in texts, with a few changed by "operations". */
const PAGE_CONFIG = {
  home: { searchPlaceholderText: '搜索达人、陪玩、陪逛服务' },
  tip: { locationDisabledText: '为给您推荐同城玩伴达人，请您开启定位' },
  talent: { showStatusType: 'online', onlineText: '在线', completedText: '已服务X单', reservationBtnText: '约X', isShowDistance: true },
  talentDetail: {
    detailsTexts: {
      providedServices: 'X提供的服务',
      orderInstructions: '下单须知',
      userEvaluation: '用户评价',
      collect: '收藏',
      receivedOrders: '已接X单',
      orderBtn: '立即下单',
    },
    orderTexts: { pickTimePlaceholder: '请选择服务开始时间' },
  },
  serviceDetail: { texts: { reserveBtn: '立即预约' } },
  guarantee: { title: '平台服务保障' },
  order: { texts: { fares: '往返路费', costTotal: '费用合计' }, moveTime: true },
  selectAddress: { mode: 'map' },
  talentSettled: { wechatNumber: 'vozede008' },
  safety: { enabled: true, liveTrack: true, pushUpdates: true },
  notices: { enabled: true },
  contact: { maskedCall: true, chat: true },
}

// ---- filter form ----------------------------------------------------------------------------

const FILTER_FORM: FilterFormReply = {
  fixedTags: [
    { text: '附近', filterTags: [{ category: 'distance', tagValues: ['5km'] }] },
    { text: '新人', filterTags: [{ category: 'newcomer', tagValues: [1] }] },
    { text: '高分', filterTags: [{ category: 'score', tagValues: ['4.8+'] }] },
    { text: '女生', filterTags: [{ category: 'gender', tagValues: [0] }] },
    { text: '男生', filterTags: [{ category: 'gender', tagValues: [1] }] },
  ],
  filters: [
    {
      name: '性别', category: 'gender', isMultiple: false,
      values: [{ text: '默认', value: -1 }, { text: '男', value: 1 }, { text: '女', value: 0 }],
    },
    {
      name: '年龄', category: 'age', isMultiple: true,
      values: [{ text: '默认', value: 'all' }, { text: '18-22岁', value: '18-22' }, { text: '23-26岁', value: '23-26' }, { text: '27-30岁', value: '27-30' }, { text: '30岁以上', value: '31-99' }],
    },
    {
      name: '服务方式', category: 'serviceMode', isMultiple: false,
      values: [{ text: '默认', value: 'all' }, { text: '线下见面', value: 'offline' }, { text: '线上连麦', value: 'online' }],
    },
  ],
}

// ---- reverse geocoding ----------------------------------------------------------------------

const AREA_CODES: Record<string, string> = { 深圳市: '0755', 广州市: '020', 上海市: '021', 北京市: '010', 杭州市: '0571', 成都市: '028' }
/** Beyond this the simulated map vendor names no city (the back end still answers the nearest). */
const GEOCODER_REACH_KM = 60
const DISTRICT_REACH_KM = 25

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. One degree
 * of latitude comes to about 111.2 km. The Math.min guards against rounding that pushes the root
 * just above 1, where asin would give NaN.
 */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Compares the point with every city. On a tie the earlier city in the list wins, and the result
 * is null only when the list is empty.
 */
export function nearestCity(lng: number, lat: number): { city: SandboxCity; km: number } | null {
  let best: { city: SandboxCity; km: number } | null = null
  for (const city of CITIES) {
    const km = distanceKm(lng, lat, city.longitude, city.latitude)
    if (!best || km < best.km) best = { city, km }
  }
  return best
}

/**
 * Names the nearest city if it lies within reachKm, and otherwise returns null. For a point 80 km
 * from the nearest city, the back end's call, which passes Infinity, still names it, while the
 * simulated geocoder, with its 60, gets null.
 */
function addressNear(lng: number, lat: number, reachKm: number): Partial<LocationAddress> | null {
  const found = nearestCity(lng, lat)
  if (!found || found.km > reachKm) return null
  const { city } = found
  let district = ''
  // Starting from the limit instead of Infinity makes one comparison do two jobs: a district must
  // be nearer than 25 km and nearer than the best so far. If none is, the district stays empty and
  // the city is still named.
  let km = DISTRICT_REACH_KM
  for (const d of city.districts) {
    const dk = distanceKm(lng, lat, d.longitude, d.latitude)
    if (dk < km) [district, km] = [d.name, dk]
  }
  // A city without an entry in AREA_CODES gets an empty cityCode, not an error.
  return { country: '中国', province: city.province, city: city.name, district, street: '', streetNum: '', poiName: '', cityCode: AREA_CODES[city.name] ?? '' }
}

/**
 * Reads a point or throws 400. A missing field becomes NaN and is refused; the limits of 180 and
 * 90 degrees themselves pass. Longitude comes first in the result, as distanceKm and addressNear
 * take it.
 */
function coordinates(fields: { longitude?: string; latitude?: string }): [number, number] {
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new ApiError(400, '坐标不正确')
  return [lng, lat]
}

// ---- simulated phone: location switches -----------------------------------------------------

const locationPermission = defineControl<'granted' | 'denied'>('locationPermission', 'granted', 'the app\'s location permission on the simulated phone: "granted" or "denied"')
const locationService = defineControl<boolean>('locationService', true, 'the simulated phone\'s location service switch (false: turned off)')
const locationFix = defineControl<'ok' | 'fail'>('locationFix', 'ok', 'position fixes: "ok", or "fail" (each fix times out)')
const position = defineControl<string>('position', '', 'the simulated position "longitude,latitude" (GCJ-02); empty: the build\'s seeded position')

// ---- simulated push service -----------------------------------------------------------------

const pushOutbox = defineControl<(SimPushMessage & { deviceId?: string })[]>(
  'pushOutbox',
  [],
  'push messages to deliver: a list of {deviceId (empty: every device), event, data}; each device takes its messages on its next poll',
)

/**
 * The devices that may poll. An id that isn't in here, for example after a reset, gets no messages
 * until it registers again.
 */
let devices = new Map<string, { registeredAt: number }>()
/** The push device reported for each user. */
let reportedDevices = new Map<string, string>()
/** The last position each user reported. */
let reportedLocations = new Map<string, { longitude: number; latitude: number; at: number }>()
/**
 * The devices that have taken each message, keyed by the message object itself. This holds only
 * while the outbox returns the same objects on each poll: an equal copy counts as a new message
 * and is delivered again. Being weak, it doesn't keep removed messages in memory.
 */
const delivered = new WeakMap<object, Set<string>>()
let deviceCounter = 0
onReset(() => {
  devices = new Map()
  reportedDevices = new Map()
  reportedLocations = new Map()
  deviceCounter = 0
})

/**
 * Gives the device reported last for the user, or undefined when there was no report since the
 * last reset.
 */
export function reportedDeviceOf(userId: string): string | undefined {
  return reportedDevices.get(userId)
}

/**
 * A set, so registering the same function twice still runs it once, and one unsubscribe removes
 * it.
 */
const pollHooks = new Set<(userIds: string[]) => void>()
/** Runs before a device takes its messages, with the users it was reported for (their clocks catch up then). */
export function beforePushPoll(hook: (userIds: string[]) => void): () => void {
  pollHooks.add(hook)
  return () => pollHooks.delete(hook)
}

const deliveryHooks = new Set<(userIds: string[], messages: readonly (SimPushMessage & { deviceId?: string })[]) => void>()
/** Hears the messages a device takes, as they stood in the outbox, with the users it was reported for. */
export function onPushDelivered(hook: (userIds: string[], messages: readonly (SimPushMessage & { deviceId?: string })[]) => void): () => void {
  deliveryHooks.add(hook)
  return () => deliveryHooks.delete(hook)
}

/**
 * Hands out the stored object itself, so callers should only read it; undefined until the user
 * reports a position.
 */
export function reportedLocationOf(userId: string) {
  return reportedLocations.get(userId)
}

/**
 * The counter separates ids made in the same millisecond, and the time separates them across
 * resets, which set the counter back. The form must keep matching the pattern in the register
 * handler, or a phone couldn't keep its id.
 */
function newDeviceId(): string {
  deviceCounter += 1
  return `sim-push-${Date.now().toString(36)}-${deviceCounter}`
}

/** Launch data, positions and push: the calls of the app's start and its stores. */
export const appHandlers = defineHandlers({
  '/g/without/AppManagerContorller/CheckUpdates': ({ request }) => {
    const mode = appUpdate.get()
    return mode === 'none' ? { isNew: false } : updateRecord(request.origin, mode === 'forced')
  },
  '/g/without/AppManagerContorller/QueryAppPageConfig': ({ fields }) => {
    if (fields.pageKey !== 'config') return ''
    // Sent as a JSON string inside the reply, so the receiver has to parse it once more.
    return JSON.stringify(PAGE_CONFIG)
  },
  '/u/query/without/Talent/FilterForm': () => structuredClone(FILTER_FORM),
  '/g/without/District/GetCityByCoordinate': ({ fields }) => {
    const [lng, lat] = coordinates(fields)
    return addressNear(lng, lat, Infinity)
  },
  '/g/Positioning/ReportedLocation': ({ fields, userId }) => {
    const [longitude, latitude] = coordinates(fields)
    // The coordinates are checked before this, so a bad position is refused even without a user; a
    // good one is then simply not kept.
    if (userId) reportedLocations.set(userId, { longitude, latitude, at: Date.now() })
    return null
  },
  '/u/query/PushDevice/Report': ({ fields, userId }) => {
    const deviceId = String(fields.deviceId ?? '')
    if (!deviceId) throw new ApiError(400, '设备标识不能为空')
    // A later report replaces the user's device. Nothing stops one device from being reported for
    // several users, which is why the poll looks up a list.
    if (userId) reportedDevices.set(userId, deviceId)
    return null
  },
})

/** The simulations of the vendor services that the sandbox build's platform calls (never a real back end's). */
export const simHandlers: SimHandlers = {
  ...placeSearchHandlers,
  '/__sim/position/state': () => ({
    permission: locationPermission.get(),
    serviceOn: locationService.get() !== false,
    fix: locationFix.get(),
    position: position.get() ?? '',
  }),
  '/__sim/geocoder/reverse': ({ fields }) => {
    const [lng, lat] = coordinates(fields as { longitude?: string; latitude?: string })
    return addressNear(lng, lat, GEOCODER_REACH_KM)
  },
  '/__sim/push/register': ({ fields }) => {
    const known = String(fields.deviceId ?? '')
    // A phone that sends an id of the right form keeps it, even when a reset has made the device
    // unknown here. Anything else gets a new id.
    const deviceId = known && /^sim-push-[\w-]+$/.test(known) ? known : newDeviceId()
    devices.set(deviceId, { registeredAt: Date.now() })
    return { deviceId }
  },
  '/__sim/push/poll': ({ fields }) => {
    const deviceId = String(fields.deviceId ?? '')
    // Returns before the hooks run, so an unregistered device triggers nothing.
    if (!devices.has(deviceId)) return []
    // Searches the reports in reverse, from device to users. The list is empty for a device that
    // was never reported, and the hooks still run with it.
    const users = [...reportedDevices].filter(([, d]) => d === deviceId).map(([u]) => u)
    // Must run before the outbox is read, so that messages a hook adds there can go out in this
    // same poll.
    for (const hook of pollHooks) hook(users)
    const outbox = pushOutbox.get()
    // The panel lets a person set any JSON as the value, so it may not be a list, and entries may
    // not be objects.
    if (!Array.isArray(outbox)) return []
    const mine: SimPushMessage[] = []
    const taken: (SimPushMessage & { deviceId?: string })[] = []
    for (let i = 0; i < outbox.length; i++) {
      const message = outbox[i]
      // A message with another device's id is left for that device.
      if (!message || typeof message !== 'object' || (message.deviceId && message.deviceId !== deviceId)) continue
      // a message without a device goes to every device once
      let seen = delivered.get(message)
      if (!seen) delivered.set(message, (seen = new Set()))
      if (seen.has(deviceId)) continue
      seen.add(deviceId)
      // The phone gets only event and data, with "message" and null as defaults; the hooks get the
      // outbox object itself, deviceId included.
      mine.push({ event: String(message.event ?? 'message'), data: message.data ?? null })
      taken.push(message)
    }
    // Runs before the removal below, so the hooks hear of messages that are still in the outbox. A
    // poll that takes nothing calls none of them.
    if (taken.length) for (const hook of deliveryHooks) hook(users, taken)
    // Messages addressed to this device are removed; those for every device stay for the others,
    // and the seen set keeps them from coming twice. The loop runs backwards because splice shifts
    // what follows: with matches at 1 and 2, a forward loop would remove 1, move the second match
    // to 1 and step past it.
    for (let i = outbox.length - 1; i >= 0; i--) if (outbox[i]?.deviceId === deviceId) outbox.splice(i, 1)
    return mine
  },
}

/** A small stand-in package, so that the installer has something to download. */
const packageRoute: GetRoute = (subPath) => {
  if (updatePackage.get() !== 'ok' || !/^yuetuxing-[\d.]+\.apk$/.test(subPath)) return reply(404, 'no such package', 'text/plain; charset=utf-8')
  // The body is one line of text under the Android package type: enough for a download to
  // complete, but nothing that can be installed.
  return reply(200, new TextEncoder().encode(`sandbox package ${subPath}\n`), 'application/vnd.android.package-archive')
}

export const appGetRoutes: Record<string, GetRoute> = { [PACKAGE_PREFIX]: packageRoute }
