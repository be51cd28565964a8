/**
 * The talent catalogue of the sandbox: service items, talents with their offers, and reviews.
 * Everything is generated from a fixed seed, so every run (and every test) sees the same data.
 */
import { findCity } from './cities'
import { seeded } from './seeded'

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))

const SANDBOX_PICTURES = '/static/sandbox'

export interface ServiceItem {
  serviceItemId: string
  name: string
  icon: string
  /** 1: sold by the day; 0: by the hour. */
  meteringUnit: 0 | 1
  priceRange: [number, number]
  intro: string
}

/** The home grid's service items, in grid order: twelve, so the grid has two pages. */
export const SERVICE_ITEMS: ServiceItem[] = [
  { serviceItemId: 's101', name: '饭搭子', icon: 'dining', meteringUnit: 0, priceRange: [68, 168], intro: '一起探索城市美食，从街边小吃到网红餐厅，不再一个人吃饭。' },
  { serviceItemId: 's102', name: '看电影', icon: 'movie', meteringUnit: 0, priceRange: [58, 138], intro: '热映大片、文艺小众，找个懂你的人一起看一场电影。' },
  { serviceItemId: 's103', name: 'K歌', icon: 'ktv', meteringUnit: 0, priceRange: [78, 198], intro: '麦霸陪唱，合唱对唱都拿手，氛围感拉满。' },
  { serviceItemId: 's104', name: '逛街', icon: 'shopping', meteringUnit: 0, priceRange: [68, 158], intro: '陪你逛商场、挑衣服，给出真诚的穿搭建议。' },
  { serviceItemId: 's105', name: '健身运动', icon: 'fitness', meteringUnit: 0, priceRange: [88, 228], intro: '羽毛球、网球、跑步、健身房，运动路上有人同行。' },
  { serviceItemId: 's106', name: '桌游', icon: 'boardgame', meteringUnit: 0, priceRange: [58, 128], intro: '狼人杀、阿瓦隆、UNO，新手也能很快上手。' },
  { serviceItemId: 's107', name: '剧本杀', icon: 'mystery', meteringUnit: 0, priceRange: [88, 198], intro: '情感本、推理本、欢乐本，带你沉浸式体验。' },
  { serviceItemId: 's108', name: '摄影跟拍', icon: 'photo', meteringUnit: 0, priceRange: [128, 298], intro: '城市街拍、公园写真，自带相机与修图。' },
  { serviceItemId: 's109', name: '城市向导', icon: 'guide', meteringUnit: 1, priceRange: [398, 888], intro: '本地人带路，避开游客陷阱，打卡地道去处。' },
  { serviceItemId: 's110', name: '景点陪游', icon: 'travel', meteringUnit: 1, priceRange: [458, 1288], intro: '全天陪同游览景点，行程规划、拍照讲解一条龙。' },
  { serviceItemId: 's111', name: '探店打卡', icon: 'cafe', meteringUnit: 0, priceRange: [68, 158], intro: '咖啡馆、甜品店、小众书店，一起发现宝藏小店。' },
  { serviceItemId: 's112', name: '户外徒步', icon: 'hiking', meteringUnit: 1, priceRange: [368, 798], intro: '梧桐山、七娘山、塘朗山，专业路线与安全保障。' },
]

export function serviceItemPoster(item: ServiceItem): string {
  return `${SANDBOX_PICTURES}/services/${item.icon}.webp`
}

export interface TalentOffer {
  serviceId: string
  serviceItemId: string
  name: string
  poster: string
  price: number
  meteringUnit: 0 | 1
  totalOrders: number
  minimumPurchaseQuantity: number
  maximumPurchaseQuantity: number
}

export interface SandboxTalent {
  talentId: string
  nickname: string
  gender: 0 | 1
  age: number
  height: number
  weight: number
  tags: string[]
  serviceScore: number
  totalOrders: number
  /** Absent on some records: the app must count those as online. */
  isOnline?: boolean
  unsubscribe: boolean
  city: string
  district: string
  longitude: number
  latitude: number
  avatar: string
  albumPhotos: string[]
  biography: string
  level: number
  /** Meets in person ("offline") and/or on a voice call ("online"). */
  serviceModes: ('offline' | 'online')[]
  services: TalentOffer[]
}

const FEMALE_NAMES = [
  '小鹿', '糖糖', '桃子', '阿柒', '七七', '夏沫', '芒果布丁', '一颗柠檬', '晚风', '栗子', '甜甜圈', '苏苏', '木子', '安妮', '小满', '鹿鹿',
  '初夏', '棉花糖', '橘子汽水', '半夏', '星星', '暖暖', '思思', '诺诺', '安安', '若溪', '沐沐', '小雨', '可乐', '雪梨', '云朵', '奶茶',
  '酥酥', '林深见鹿', '山有木兮', '南风知意', '听雨', '知夏', '柚子', '果冻', '芋圆', '米粒', '兔兔', '乔乔', '婉儿', '璐璐', '晴天', '叮当',
  '喵喵', '茉莉', '白桃乌龙', '青柠', '蜜桃', '阿紫', '语嫣', '小鱼', '悠悠', '朵朵', '月半弯', '樱桃小丸子', '梨涡浅笑', '软糖', '豆豆', '雨萱',
]
const MALE_NAMES = [
  '阿杰', '大树', '子轩', '北辰', '阿泽', '浩然', '星河', '老陈', '小K', '一鸣', '清风', '锦程', '阿飞', '明远', '少年阿宇', '冬瓜',
  '凯文', '小北', '阿龙', '逸凡', '南山', '承泽', '阿诚', '大白', '修远', '景行', '木鱼', '阿哲', '言川', '沐阳',
]
const TAGS = ['颜值担当', '声音好听', '能说会道', '摄影达人', '运动健将', '资深吃货', '游戏高手', '温柔体贴', '新人', '高分达人', '本地通', '会拍照']
const BIOS = [
  '性格开朗，喜欢交朋友，和我在一起不会冷场哦~',
  '本地长大，哪里好吃好玩都知道，带你玩转整个城市。',
  '摄影专业在读，周末有空，可以帮你拍出好看的照片。',
  '喜欢运动和户外，羽毛球、徒步、骑行都可以约。',
  '安静温柔的倾听者，陪你聊天、逛街、看电影。',
  '重度美食爱好者，收藏了上百家宝藏餐厅，等你来约！',
]

/** Where the talents are: the city, its share of the catalogue and the districts they spread over. */
const SPREAD: { city: string; count: number }[] = [
  { city: '深圳市', count: 108 },
  { city: '广州市', count: 18 },
  { city: '上海市', count: 14 },
  { city: '北京市', count: 12 },
  { city: '杭州市', count: 5 },
  { city: '成都市', count: 5 },
  { city: '重庆市', count: 3 },
  { city: '武汉市', count: 3 },
  { city: '西安市', count: 2 },
]

function buildOffers(rnd: () => number, talentId: string): TalentOffer[] {
  const count = between(rnd, 2, 4)
  const chosen = new Set<ServiceItem>()
  while (chosen.size < count) chosen.add(pick(rnd, SERVICE_ITEMS))
  return [...chosen].map((item) => {
    const [lo, hi] = item.priceRange
    return {
      serviceId: `${talentId}-${item.serviceItemId}`,
      serviceItemId: item.serviceItemId,
      name: item.name,
      poster: serviceItemPoster(item),
      price: Math.round((lo + rnd() * (hi - lo)) / 10) * 10 + 8,
      meteringUnit: item.meteringUnit,
      totalOrders: between(rnd, 0, 160),
      minimumPurchaseQuantity: item.meteringUnit ? 1 : 2,
      maximumPurchaseQuantity: item.meteringUnit ? 7 : 12,
    }
  })
}

function buildTalents(): SandboxTalent[] {
  const rnd = seeded(20240601)
  const list: SandboxTalent[] = []
  let female = 0
  let male = 0
  for (const { city, count } of SPREAD) {
    const place = findCity(city)
    if (!place) continue
    const centres = place.districts.length ? place.districts : [{ name: '', longitude: place.longitude, latitude: place.latitude }]
    for (let i = 0; i < count; i++) {
      const n = list.length + 1
      const talentId = `t${1000 + n}`
      const gender: 0 | 1 = rnd() < 0.72 ? 0 : 1
      const name = gender === 0 ? FEMALE_NAMES[female++ % FEMALE_NAMES.length] : MALE_NAMES[male++ % MALE_NAMES.length]
      const centre = centres[i % centres.length]
      const age = between(rnd, 19, 33)
      const tags = new Set<string>()
      for (let k = between(rnd, 1, 3); k > 0; k--) tags.add(pick(rnd, TAGS.slice(0, 8)))
      const serviceScore = Math.round((3.6 + rnd() * 1.4) * 10) / 10
      const totalOrders = n % 9 === 0 ? between(rnd, 0, 3) : between(rnd, 5, 980)
      if (totalOrders < 4) tags.add('新人')
      if (serviceScore >= 4.8) tags.add('高分达人')
      const portraitCount = gender === 0 ? 48 : 24
      const portrait = `${SANDBOX_PICTURES}/portraits/${gender === 0 ? 'f' : 'm'}${String(((n * 7) % portraitCount) + 1).padStart(2, '0')}.webp`
      const album = Array.from({ length: between(rnd, 3, 8) }, (_, k) => `${SANDBOX_PICTURES}/album/a${String(((n + k * 3) % 30) + 1).padStart(2, '0')}.webp`)
      const talent: SandboxTalent = {
        talentId,
        nickname: n % 23 === 0 ? `${name}${n % 100}` : name,
        gender,
        age,
        height: gender === 0 ? between(rnd, 155, 172) : between(rnd, 168, 188),
        weight: gender === 0 ? between(rnd, 42, 58) : between(rnd, 58, 80),
        tags: [...tags],
        serviceScore,
        totalOrders,
        isOnline: rnd() > 0.14,
        unsubscribe: n % 47 === 0,
        city,
        district: centre.name,
        // spread over a few kilometres around the district centre
        longitude: Math.round((centre.longitude + (rnd() - 0.5) * 0.09) * 1e6) / 1e6,
        latitude: Math.round((centre.latitude + (rnd() - 0.5) * 0.08) * 1e6) / 1e6,
        avatar: portrait,
        albumPhotos: album,
        biography: pick(rnd, BIOS),
        level: between(rnd, 0, 8),
        serviceModes: n % 5 === 0 ? ['offline', 'online'] : n % 13 === 0 ? ['online'] : ['offline'],
        services: buildOffers(rnd, talentId),
      }
      if (n % 17 === 0) delete talent.isOnline
      list.push(talent)
    }
  }
  return list
}

export const TALENTS: SandboxTalent[] = buildTalents()

export function findTalent(talentId: string): SandboxTalent | undefined {
  return TALENTS.find((t) => t.talentId === talentId)
}

/** Distance in metres between two GCJ-02 points (the offset is the same on both sides). */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371000 * 2 * Math.asin(Math.sqrt(a))
}

/** "860m" under a kilometre, else kilometres with one decimal: "1.2km". */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

// ---- reviews

export interface SandboxReview {
  reviewId: string
  talentId: string
  serviceItemId: string
  serviceName: string
  unsubscribe: boolean
  isAnonymous: boolean
  avatar?: string
  nickname: string
  reviewsTime: number
  rating: number
  comment: string
  ratingImage: string[]
  isDefault: boolean
}

const REVIEWER_NAMES = ['快乐的小熊', '吃不胖的猫', '周末去哪儿', '风吹麦浪', '晴空万里', 'Lucky', '阿豪', '一只咸鱼', '夏天的风', '程序员小张', '王先生', '李女士', '小陈同学', '旅行的意义', '深夜食堂', '追光者']
const GOOD = [
  '非常准时，人也很nice，聊得很开心！',
  '拍照技术一流，出片率超高，朋友圈被点赞爆了。',
  '很有耐心，推荐的餐厅都很好吃，下次还约。',
  '声音好听，性格也好，整个过程很愉快。',
  '路线安排得很合理，一点都不累，强烈推荐！',
  '第一次用这个平台，体验超出预期，给五星。',
  '全程很细心，还提前做了攻略，太靠谱了。',
]
const MEH = ['还行吧，中规中矩。', '整体可以，就是迟到了十分钟。', '和描述基本一致，没有特别惊喜。']
const BAD = ['迟到半小时也没提前说，体验不太好。', '全程一直在玩手机，沟通很少，不太满意。', '和照片差别有点大，服务也比较敷衍。']
const LONG_STORY =
  '这次来深圳出差，难得有一个空闲的周末，本来打算在酒店躺一天，后来抱着试试看的心态约了达人带我逛城市。' +
  '从早上的早茶开始，她就很细心地问了我的口味和忌口，推荐的几家店都是本地人才知道的老字号，虾饺和肠粉真的绝了。' +
  '下午去了海边和公园，一路上给我讲了很多这座城市的故事，还帮我拍了很多照片，构图和光线都很专业，完全不用我操心。' +
  '傍晚又带我去了一家很有氛围的小酒馆，聊了很多工作和生活上的事情，感觉像认识了很久的朋友。' +
  '整个过程非常守时、有分寸，价格也很透明，没有任何额外的消费。下次再来一定还会约，强烈推荐给第一次来这座城市的朋友！'

function buildReviews(talent: SandboxTalent, index: number): SandboxReview[] {
  const rnd = seeded(7000 + index)
  const count = index % 11 === 0 ? 0 : between(rnd, 3, 26)
  const now = Date.UTC(2026, 11, 20, 4, 0, 0)
  const list: SandboxReview[] = []
  for (let i = 0; i < count; i++) {
    const offer = pick(rnd, talent.services)
    const roll = rnd()
    const isDefault = roll < 0.08
    const rating = isDefault ? 5 : roll < 0.16 ? between(rnd, 1, 2) : roll < 0.26 ? 3 : rnd() < 0.3 ? 4 : 5
    let comment = isDefault ? '' : rating <= 2 ? pick(rnd, BAD) : rating === 3 ? pick(rnd, MEH) : pick(rnd, GOOD)
    if (!isDefault && rating >= 4 && rnd() < 0.12) comment = LONG_STORY
    const pictureCount = !isDefault && rnd() < 0.35 ? pick(rnd, [1, 2, 3, 4, 5, 6, 7, 9]) : 0
    const unsubscribe = rnd() < 0.05
    const isAnonymous = rnd() < 0.15
    const reviewerGender = rnd() < 0.5 ? 'f' : 'm'
    list.push({
      reviewId: `${talent.talentId}-r${i + 1}`,
      talentId: talent.talentId,
      serviceItemId: offer.serviceItemId,
      serviceName: offer.name,
      unsubscribe,
      isAnonymous,
      avatar: rnd() < 0.85 ? `${SANDBOX_PICTURES}/portraits/${reviewerGender}${String(between(rnd, 1, reviewerGender === 'f' ? 48 : 24)).padStart(2, '0')}.webp` : undefined,
      nickname: pick(rnd, REVIEWER_NAMES),
      reviewsTime: now - (i * 3 + between(rnd, 0, 2)) * 86400000 - between(rnd, 0, 86399) * 1000,
      rating,
      comment,
      ratingImage: Array.from({ length: pictureCount }, (_, k) => `${SANDBOX_PICTURES}/album/a${String(((index + i + k * 4) % 30) + 1).padStart(2, '0')}.webp`),
      isDefault,
    })
  }
  return list
}

/** Every review, newest first within each talent. */
export const REVIEWS: SandboxReview[] = TALENTS.flatMap((t, i) => buildReviews(t, i + 1))

/** A low rating: at most two stars. */
export const isLowRating = (r: SandboxReview) => r.rating <= 2

// ---- the talent page and the service page: what the lists do not carry

/** The short introduction videos the talents' pages play (made by scripts/assets/talent-videos.mjs). */
export const TALENT_VIDEOS = [1, 2, 3].map((k) => `${SANDBOX_PICTURES}/videos/talent-${k}.mp4`)

const AGENCIES = ['星悦文化传媒', '南山娱乐经纪', '花火MCN', '青柠文化工作室']
const OCCUPATIONS = ['在校学生', '平面模特', '摄影师', '舞蹈老师', '设计师', '健身教练', '自由职业', '主播', '导游', '咖啡师']
const ID_PREFIX: Record<string, string> = {
  深圳市: '44', 广州市: '44', 上海市: '31', 北京市: '11', 杭州市: '33', 成都市: '51', 重庆市: '50', 武汉市: '42', 西安市: '61',
}
/** The catalogue's level (0..8) as a grade of the badge: 8 A+, 4 A, 2 B, 1 C, 0 none. */
const GRADES = [0, 1, 1, 2, 2, 4, 4, 8, 8]

export interface TalentPageExtras {
  /** 0 fully booked today, 1 bookable from `pioneerDate`, 2 resting. */
  appointmentStatus: 0 | 1 | 2
  pioneerDate: string
  mcnName?: string
  ageTag: string
  occupation: string
  idCardNumber: string
  /** Empty, with no score, for a talent whose face check is still open. */
  faceAvatarPassTips: string
  avatarFaceScore: number | null
  personalVideo: string
  grade: number
  albumPhotos: string[]
}

/** The talent page's extra facts of a talent, derived from its place in the catalogue. */
export function talentPageExtras(talent: SandboxTalent): TalentPageExtras {
  const n = Number(talent.talentId.replace(/\D/g, '')) - 1000
  const rnd = seeded(9100 + n)
  const born = 2026 - talent.age
  const verified = n % 10 !== 3
  return {
    appointmentStatus: (n % 3) as 0 | 1 | 2,
    pioneerDate: `${String(10 + (n % 12)).padStart(2, '0')}:${n % 2 ? '30' : '00'}:00`,
    mcnName: n % 4 === 0 ? AGENCIES[(n / 4) % AGENCIES.length] : undefined,
    ageTag: born >= 2000 ? '00后' : born >= 1995 ? '95后' : '90后',
    occupation: OCCUPATIONS[n % OCCUPATIONS.length],
    idCardNumber: `${ID_PREFIX[talent.city] ?? '44'}**************${String(between(rnd, 10, 99))}`,
    faceAvatarPassTips: verified ? '真人认证 · 头像为本人' : '',
    avatarFaceScore: verified ? Math.round((0.9 + rnd() * 0.095) * 1000) / 1000 : null,
    personalVideo: TALENT_VIDEOS[n % TALENT_VIDEOS.length],
    grade: GRADES[Math.max(0, Math.min(8, talent.level))],
    // every eighth talent has not put up an album yet
    albumPhotos: n % 8 === 0 ? [] : talent.albumPhotos,
  }
}

export interface ServiceItemPage {
  /** The page's main picture, 3:2. */
  poster: string
  paidOrderTotal: number
  /** The lowest price of the talents who offer it. */
  price: number
  minimumPurchaseQuantity: number
  detailImgUrl?: string
}

/** The service page's facts of a service item, from the talents who offer it. */
export function serviceItemPage(item: ServiceItem): ServiceItemPage {
  const offers = TALENTS.flatMap((t) => t.services.filter((s) => s.serviceItemId === item.serviceItemId))
  return {
    poster: `${SANDBOX_PICTURES}/services/banner-${item.icon}.webp`,
    paidOrderTotal: offers.reduce((sum, o) => sum + o.totalOrders, 0),
    price: offers.length ? Math.min(...offers.map((o) => o.price)) : item.priceRange[0],
    minimumPurchaseQuantity: item.meteringUnit ? 1 : 2,
    // the board games item has no detail picture yet
    detailImgUrl: item.serviceItemId === 's106' ? undefined : `${SANDBOX_PICTURES}/services/detail-${item.icon}.webp`,
  }
}

/** A review written in the app: first among its talent's reviews and among its service item's. */
export function addCatalogueReview(review: SandboxReview): void {
  REVIEWS.unshift(review)
}

/** Takes out the reviews written in the app (a reset of the sandbox). */
export function removeCatalogueReviews(match: (review: SandboxReview) => boolean): void {
  for (let i = REVIEWS.length - 1; i >= 0; i--) if (match(REVIEWS[i])) REVIEWS.splice(i, 1)
}
