/**
 * Places of the sandbox's map search and place list: the named places of `places.json`
 * (rebuilt by `build-places.mjs`) and, between them, street places made from the same name
 * parts on a fixed grid, so that every point of a seeded city has places within a few hundred
 * metres. Everything is deterministic.
 */
import data from './places.json' with { type: 'json' }
import { distanceMetres } from './catalogue'
import { seeded } from './seeded'

export interface SandboxPlace {
  id: string
  name: string
  province: string
  city: string
  district: string
  address: string
  longitude: number
  latitude: number
}

interface PlaceData {
  cities: Record<string, { province: string; districts: [string, number, number][]; roads: string[] }>
  places: SandboxPlace[]
}

const DATA = data as unknown as PlaceData
export const NAMED_PLACES: readonly SandboxPlace[] = DATA.places

/** Grid step of the street places, in degrees (about 150 m). */
const CELL = 0.0015
/** Street places are made only this close to a district centre of a seeded city. */
const CITY_REACH_M = 30_000

interface District {
  city: string
  province: string
  name: string
  longitude: number
  latitude: number
  roads: string[]
}

const DISTRICTS: District[] = Object.entries(DATA.cities).flatMap(([city, c]) =>
  c.districts.map(([name, longitude, latitude]) => ({ city, province: c.province, name, longitude, latitude, roads: c.roads })),
)

/** The seeded district nearest to a point, with its distance; null when there is none. */
export function nearestDistrict(lng: number, lat: number): { district: District; metres: number } | null {
  let best: { district: District; metres: number } | null = null
  for (const district of DISTRICTS) {
    const metres = distanceMetres(lng, lat, district.longitude, district.latitude)
    if (!best || metres < best.metres) best = { district, metres }
  }
  return best
}

const STREET_KINDS = ['大厦', '商务中心', '花园', '公寓', '商铺', '写字楼', '便利店', '广场', '创意园']

function cellPlace(i: number, j: number): SandboxPlace | null {
  const rnd = seeded((i * 73_856_093) ^ (j * 19_349_663))
  if (rnd() < 0.2) return null
  const longitude = Math.round((i + rnd()) * CELL * 1e6) / 1e6
  const latitude = Math.round((j + rnd()) * CELL * 1e6) / 1e6
  const near = nearestDistrict(longitude, latitude)
  if (!near || near.metres > CITY_REACH_M) return null
  const { district } = near
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const road = pick(district.roads)
  const number = 1 + Math.floor(rnd() * 2000)
  // named after their street, so that they never repeat a landmark's name
  const name = `${road}${number}号${pick(STREET_KINDS)}`
  return {
    id: `g${i}_${j}`,
    name,
    province: district.province,
    city: district.city,
    district: district.name,
    address: `${road}${number}号`,
    longitude,
    latitude,
  }
}

/** Every place within `radius` metres of the point, nearest first, with its distance. */
export function placesAround(lng: number, lat: number, radius: number): (SandboxPlace & { distance: number })[] {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !(radius > 0)) return []
  const reach = Math.min(radius, 5000)
  const span = Math.ceil(reach / 150) + 1
  const ci = Math.floor(lng / CELL)
  const cj = Math.floor(lat / CELL)
  const found: (SandboxPlace & { distance: number })[] = []
  for (let di = -span; di <= span; di++) {
    for (let dj = -span; dj <= span; dj++) {
      const place = cellPlace(ci + di, cj + dj)
      if (!place) continue
      const distance = Math.round(distanceMetres(lng, lat, place.longitude, place.latitude))
      if (distance <= reach) found.push({ ...place, distance })
    }
  }
  for (const place of NAMED_PLACES) {
    const distance = Math.round(distanceMetres(lng, lat, place.longitude, place.latitude))
    if (distance <= reach) found.push({ ...place, distance })
  }
  return found.sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id))
}

/** Places of a city whose name or address holds the keyword, nearest to the point first. */
export function searchPlaces(keyword: string, city: string, lng: number, lat: number): (SandboxPlace & { distance: number })[] {
  const word = keyword.trim()
  if (!word) return []
  const pool = [...NAMED_PLACES, ...placesAround(lng, lat, 3000)]
  const seen = new Set<string>()
  return pool
    .filter((p) => (!city || p.city === city) && (p.name.includes(word) || p.address.includes(word) || p.district.includes(word)))
    .filter((p) => !seen.has(p.id) && (seen.add(p.id), true))
    .map((p) => ({ ...p, distance: Number.isFinite(lng) && Number.isFinite(lat) ? Math.round(distanceMetres(lng, lat, p.longitude, p.latitude)) : -1 }))
    .sort((a, b) => a.distance - b.distance)
}
