/**
 * Cities of the sandbox with GCJ-02 coordinates: every municipality and prefecture-level city of
 * mainland China (`city-list.json`, rebuilt by `build-cities.mjs`), and districts of the cities
 * where talents are seeded. Reverse geocoding, the city page and the talent catalogue all read
 * from here.
 */
import cityList from './city-list.json' with { type: 'json' }

export interface SandboxDistrict {
  name: string
  longitude: number
  latitude: number
}

export interface SandboxCity {
  name: string
  /** Province (or municipality) the city belongs to. */
  province: string
  /** Upper-case initial of the pinyin, for the index list. */
  initial: string
  pinyin: string
  longitude: number
  latitude: number
  districts: SandboxDistrict[]
}

/**
 * City centres (the seat of the city government) of the cities where talents are seeded, and
 * their districts; the table's own points are centres of area, which for a large city can lie
 * far out of town.
 */
const SEATS: Record<string, Pick<SandboxCity, 'longitude' | 'latitude' | 'districts'>> = {
  深圳市: {
    longitude: 114.057868, latitude: 22.543099,
    districts: [
      { name: '福田区', longitude: 114.05096, latitude: 22.541009 },
      { name: '南山区', longitude: 113.93029, latitude: 22.533014 },
      { name: '罗湖区', longitude: 114.131764, latitude: 22.548171 },
      { name: '宝安区', longitude: 113.883831, latitude: 22.554986 },
      { name: '龙岗区', longitude: 114.246899, latitude: 22.720968 },
      { name: '龙华区', longitude: 114.036585, latitude: 22.68695 },
    ],
  },
  广州市: {
    longitude: 113.264385, latitude: 23.12911,
    districts: [
      { name: '天河区', longitude: 113.361575, latitude: 23.124807 },
      { name: '越秀区', longitude: 113.266841, latitude: 23.128524 },
      { name: '海珠区', longitude: 113.317388, latitude: 23.083801 },
    ],
  },
  上海市: {
    longitude: 121.473701, latitude: 31.230416,
    districts: [
      { name: '黄浦区', longitude: 121.484443, latitude: 31.231763 },
      { name: '浦东新区', longitude: 121.544346, latitude: 31.221461 },
      { name: '徐汇区', longitude: 121.436525, latitude: 31.188523 },
    ],
  },
  北京市: {
    longitude: 116.407526, latitude: 39.90403,
    districts: [
      { name: '东城区', longitude: 116.416357, latitude: 39.928353 },
      { name: '朝阳区', longitude: 116.443108, latitude: 39.92147 },
      { name: '海淀区', longitude: 116.298056, latitude: 39.959912 },
    ],
  },
  杭州市: { longitude: 120.15507, latitude: 30.274084, districts: [{ name: '西湖区', longitude: 120.130203, latitude: 30.259324 }] },
  成都市: { longitude: 104.066541, latitude: 30.572269, districts: [{ name: '锦江区', longitude: 104.083347, latitude: 30.656526 }] },
  重庆市: { longitude: 106.551556, latitude: 29.563009, districts: [{ name: '渝中区', longitude: 106.568896, latitude: 29.552736 }] },
  武汉市: { longitude: 114.305393, latitude: 30.593099, districts: [] },
  西安市: { longitude: 108.93977, latitude: 34.341574, districts: [] },
  南京市: { longitude: 118.796877, latitude: 32.060255, districts: [] },
  长沙市: { longitude: 112.938814, latitude: 28.228209, districts: [] },
  厦门市: { longitude: 118.089425, latitude: 24.479834, districts: [] },
  东莞市: { longitude: 113.751765, latitude: 23.020536, districts: [] },
  佛山市: { longitude: 113.121416, latitude: 23.021548, districts: [] },
  天津市: { longitude: 117.200983, latitude: 39.084158, districts: [] },
  苏州市: { longitude: 120.585315, latitude: 31.298886, districts: [] },
}

interface CityRow {
  name: string
  province: string
  pinyin: string
  longitude: number
  latitude: number
}

export const CITIES: SandboxCity[] = (cityList as CityRow[]).map((row) => ({
  ...row,
  initial: row.pinyin.charAt(0).toUpperCase(),
  ...(SEATS[row.name] ?? { districts: [] }),
}))

/** Hot cities of the city page, by name. */
export const HOT_CITY_NAMES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '重庆市', '武汉市', '西安市', '南京市', '长沙市', '厦门市']

export function findCity(name: string): SandboxCity | undefined {
  return CITIES.find((c) => c.name === name)
}
