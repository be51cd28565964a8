/**
 * Cities of the sandbox with GCJ-02 coordinates, and districts of the cities where talents are
 * seeded. Reverse geocoding, the city page and the talent catalogue all read from here.
 */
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

export const CITIES: SandboxCity[] = [
  {
    name: '深圳市', province: '广东省', initial: 'S', pinyin: 'shenzhen', longitude: 114.057868, latitude: 22.543099,
    districts: [
      { name: '福田区', longitude: 114.05096, latitude: 22.541009 },
      { name: '南山区', longitude: 113.93029, latitude: 22.533014 },
      { name: '罗湖区', longitude: 114.131764, latitude: 22.548171 },
      { name: '宝安区', longitude: 113.883831, latitude: 22.554986 },
      { name: '龙岗区', longitude: 114.246899, latitude: 22.720968 },
    ],
  },
  {
    name: '广州市', province: '广东省', initial: 'G', pinyin: 'guangzhou', longitude: 113.264385, latitude: 23.12911,
    districts: [
      { name: '天河区', longitude: 113.361575, latitude: 23.124807 },
      { name: '越秀区', longitude: 113.266841, latitude: 23.128524 },
    ],
  },
  {
    name: '上海市', province: '上海市', initial: 'S', pinyin: 'shanghai', longitude: 121.473701, latitude: 31.230416,
    districts: [
      { name: '黄浦区', longitude: 121.484443, latitude: 31.231763 },
      { name: '浦东新区', longitude: 121.544346, latitude: 31.221461 },
    ],
  },
  {
    name: '北京市', province: '北京市', initial: 'B', pinyin: 'beijing', longitude: 116.407526, latitude: 39.90403,
    districts: [
      { name: '东城区', longitude: 116.416357, latitude: 39.928353 },
      { name: '朝阳区', longitude: 116.443108, latitude: 39.92147 },
    ],
  },
  { name: '杭州市', province: '浙江省', initial: 'H', pinyin: 'hangzhou', longitude: 120.15507, latitude: 30.274084, districts: [] },
  { name: '成都市', province: '四川省', initial: 'C', pinyin: 'chengdu', longitude: 104.066541, latitude: 30.572269, districts: [] },
]

/** Hot cities of the city page, by name. */
export const HOT_CITY_NAMES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市']
