// Writes places.json: named places (malls, office towers, estates, parks, stations, hotels...)
// with their district and street address around every city where the sandbox seeds talents.
// It also carries the districts and roads from which the sandbox fills the streets between
// them, so that any point of those cities has places nearby. Deterministic: the same file on every run. Run: node sandbox/data/build-places.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Input and output are found from the script's own folder, so it can be run from anywhere.
 * city-list.json has to exist already; build-cities.mjs writes it.
 */
const here = dirname(fileURLToPath(import.meta.url))
const cityList = JSON.parse(readFileSync(join(here, 'city-list.json'), 'utf8'))
/**
 * A city absent from the table gets its own name as its province, which is also how the table
 * records the municipalities.
 */
const provinceOf = (name) => cityList.find((c) => c.name === name)?.province ?? name

// the numbers of sandbox/data/seeded.ts, written again: this script runs in plain node, without TypeScript
function seeded(seed) {
  // The state is one unsigned 32-bit number held in the closure, so each generator runs its own
  // sequence. Math.imul multiplies in 32 bits; a plain * would lose low bits in large products and
  // give other numbers. The final division by 2^32 puts the result at 0 or above and below 1.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Districts (with a centre) and well-known roads of each seeded city. */
const CITIES = {
  深圳市: {
    districts: [['福田区', 114.05096, 22.541009], ['南山区', 113.93029, 22.533014], ['罗湖区', 114.131764, 22.548171], ['宝安区', 113.883831, 22.554986], ['龙岗区', 114.246899, 22.720968], ['龙华区', 114.036585, 22.68695]],
    roads: ['深南大道', '福华路', '益田路', '金田路', '彩田路', '红荔路', '滨海大道', '科苑路', '南海大道', '后海大道', '东门中路', '人民南路', '宝安大道', '创业路', '龙岗大道', '民治大道', '梅龙大道', '新洲路', '香蜜湖路', '侨香路'],
    brand: '深圳',
  },
  广州市: {
    districts: [['天河区', 113.361575, 23.124807], ['越秀区', 113.266841, 23.128524], ['海珠区', 113.317388, 23.083801], ['荔湾区', 113.244261, 23.125981]],
    roads: ['天河路', '体育西路', '珠江新城花城大道', '中山五路', '北京路', '环市东路', '江南大道', '新港中路', '黄埔大道', '广州大道中', '东风中路', '上下九路'],
    brand: '广州',
  },
  上海市: {
    districts: [['黄浦区', 121.484443, 31.231763], ['浦东新区', 121.544346, 31.221461], ['徐汇区', 121.436525, 31.188523], ['静安区', 121.447348, 31.227718]],
    roads: ['南京东路', '淮海中路', '世纪大道', '陆家嘴环路', '衡山路', '漕溪北路', '南京西路', '延安中路', '张杨路', '肇嘉浜路', '西藏中路', '长乐路'],
    brand: '上海',
  },
  北京市: {
    districts: [['东城区', 116.416357, 39.928353], ['朝阳区', 116.443108, 39.92147], ['海淀区', 116.298056, 39.959912], ['西城区', 116.365868, 39.912289]],
    roads: ['长安街', '王府井大街', '建国路', '东三环中路', '朝阳北路', '中关村大街', '学院路', '西单北大街', '金融大街', '工体北路', '三里屯路', '东直门外大街'],
    brand: '北京',
  },
  杭州市: {
    districts: [['西湖区', 120.130203, 30.259324], ['上城区', 120.169312, 30.242404], ['拱墅区', 120.141406, 30.319037], ['滨江区', 120.211623, 30.208847]],
    roads: ['延安路', '南山路', '文三路', '天目山路', '解放路', '湖滨路', '江南大道', '体育场路', '庆春路', '莫干山路'],
    brand: '杭州',
  },
  成都市: {
    districts: [['锦江区', 104.083347, 30.656526], ['青羊区', 104.062499, 30.674406], ['武侯区', 104.043390, 30.641982], ['成华区', 104.101255, 30.659966]],
    roads: ['春熙路', '红星路', '人民南路', '天府大道', '蜀都大道', '一环路', '玉林路', '宽窄巷子街', '建设路', '东大街'],
    brand: '成都',
  },
  重庆市: {
    districts: [['渝中区', 106.568896, 29.552736], ['江北区', 106.574271, 29.606703], ['南岸区', 106.644428, 29.500297], ['沙坪坝区', 106.456878, 29.541145]],
    roads: ['解放碑步行街', '民权路', '中山三路', '北城天街', '建新北路', '南滨路', '三峡广场', '小龙坎正街', '观音桥步行街', '长江一路'],
    brand: '重庆',
  },
  武汉市: {
    districts: [['江汉区', 114.270871, 30.601430], ['武昌区', 114.316220, 30.554235], ['洪山区', 114.343796, 30.500247], ['江岸区', 114.309550, 30.600052]],
    roads: ['解放大道', '江汉路', '中山大道', '中南路', '武珞路', '珞喻路', '沿江大道', '建设大道', '徐东大街', '光谷大道'],
    brand: '武汉',
  },
  西安市: {
    districts: [['雁塔区', 108.948530, 34.222750], ['碑林区', 108.934235, 34.230676], ['新城区', 108.960716, 34.266447], ['莲湖区', 108.943680, 34.265344]],
    roads: ['长安北路', '小寨东路', '雁塔路', '东大街', '南大街', '高新路', '科技路', '含光路', '友谊西路', '大雁塔北广场'],
    brand: '西安',
  },
  南京市: {
    districts: [['玄武区', 118.797861, 32.048684], ['秦淮区', 118.794744, 32.039113], ['鼓楼区', 118.770182, 32.066601], ['建邺区', 118.731793, 32.003731]],
    roads: ['中山路', '中山东路', '新街口', '珠江路', '汉中路', '江东中路', '湖南路', '太平南路', '龙蟠中路', '应天大街'],
    brand: '南京',
  },
  长沙市: {
    districts: [['芙蓉区', 113.032539, 28.185389], ['天心区', 112.989897, 28.114526], ['岳麓区', 112.931420, 28.234990], ['开福区', 112.985884, 28.256298]],
    roads: ['五一大道', '黄兴南路', '芙蓉中路', '解放西路', '湘江中路', '麓山南路', '人民中路', '韶山北路', '坡子街', '劳动西路'],
    brand: '长沙',
  },
  厦门市: {
    districts: [['思明区', 118.082649, 24.445484], ['湖里区', 118.146768, 24.512904], ['集美区', 118.097337, 24.575969], ['海沧区', 118.032984, 24.484685]],
    roads: ['中山路', '环岛路', '湖滨南路', '嘉禾路', '厦禾路', '莲前东路', '思明南路', '仙岳路', '禾祥西路', '鹭江道'],
    brand: '厦门',
  },
  东莞市: {
    districts: [['南城街道', 113.752125, 23.007780], ['东城街道', 113.775430, 23.031300], ['莞城街道', 113.751060, 23.053580], ['松山湖', 113.884860, 22.924530]],
    roads: ['鸿福路', '东莞大道', '元美路', '东城中路', '莞太路', '新城路', '宏图路', '运河东路', '工业东路', '环湖路'],
    brand: '东莞',
  },
  佛山市: {
    districts: [['禅城区', 113.122717, 23.009505], ['南海区', 113.143354, 23.028956], ['顺德区', 113.293359, 22.805240], ['三水区', 112.896685, 23.156040]],
    roads: ['季华路', '汾江中路', '岭南大道', '桂澜路', '南海大道', '佛山大道', '祖庙路', '东平路', '大良新桂路', '千灯湖路'],
    brand: '佛山',
  },
  天津市: {
    districts: [['和平区', 117.214699, 39.117196], ['河西区', 117.223372, 39.109563], ['南开区', 117.150738, 39.138203], ['河东区', 117.251584, 39.128294]],
    roads: ['南京路', '滨江道', '和平路', '友谊路', '卫津路', '解放北路', '大沽南路', '黄河道', '十一经路', '鞍山道'],
    brand: '天津',
  },
  苏州市: {
    districts: [['姑苏区', 120.622249, 31.311414], ['工业园区', 120.723343, 31.324036], ['吴中区', 120.631767, 31.262684], ['虎丘区', 120.566833, 31.294845]],
    roads: ['观前街', '人民路', '干将东路', '金鸡湖大道', '现代大道', '星海街', '平江路', '东环路', '石路', '长江路'],
    brand: '苏州',
  },
}

/**
 * A name is one prefix and one suffix from the same kind, such as 万象 with 城. The 11 kinds are
 * equally likely, however long their lists. Adding, removing or reordering entries changes which
 * words the same draws land on, and so the generated places.
 */
const KINDS = [
  { suffixes: ['购物中心', '广场', '天地', '汇', '城'], prefixes: ['万象', '海岸', '印力', '壹方', '天虹', '来福士', '大悦', '益田', '卓悦', '星河', '华润', '领展', '龙湖', '太古'] },
  { suffixes: ['大厦', '中心', '国际大厦', '金融中心', '写字楼'], prefixes: ['招商', '平安', '华侨城', '国贸', '世纪', '环球', '时代', '财富', '嘉里', '新世界', '荣超', '卓越'] },
  { suffixes: ['花园', '小区', '家园', '公馆', '雅苑', '新村'], prefixes: ['碧海', '锦绣', '翠竹', '金色', '阳光', '桃源', '景田', '香蜜', '丽水', '东方', '玉兰', '枫林'] },
  { suffixes: ['公园', '广场', '体育中心', '图书馆', '美术馆'], prefixes: ['中心', '人民', '湖滨', '滨江', '城市', '文化', '市民', '荔枝', '莲花'] },
  { branches: true, suffixes: ['酒店', '国际酒店', '大酒店', '酒店公寓'], prefixes: ['希尔顿', '皇冠', '君悦', '丽呈', '亚朵', '全季', '维也纳', '香格里拉', '威斯汀'] },
  { suffixes: ['地铁站', '站'], prefixes: ['会展中心', '市民中心', '科技园', '大剧院', '体育中心', '海上世界', '少年宫', '高新园', '车公庙', '购物公园'] },
  { branches: true, suffixes: ['咖啡'], prefixes: ['星光', '拾光', '半岛', '慢半拍', '街角', '木易'] },
  { branches: true, suffixes: ['书店'], prefixes: ['西西弗', '言几又', '拾页', '一页', '南山书房'] },
  { branches: true, suffixes: ['影城', '国际影城'], prefixes: ['万达', '星轶', '金逸', '横店', '中影'] },
  { branches: true, suffixes: ['KTV', '量贩KTV'], prefixes: ['纯K', '唱吧', '麦颂', '星聚会'] },
  { branches: true, suffixes: ['剧本杀', '桌游吧'], prefixes: ['迷雾', '推理馆', '谜题', '夜行', '侦探社'] },
]

/**
 * The id counter runs on through all the cities, which keeps ids unique in the whole file. Adding
 * a city in the middle therefore shifts the ids of the places after it.
 */
const places = []
let id = 0
for (const [city, info] of Object.entries(CITIES)) {
  // The seed is computed from the city's name alone, so a city keeps its names and positions when
  // others are added or moved. A name "ab" would give (7 × 31 + 97) × 31 + 98 = 9832.
  const rnd = seeded([...city].reduce((h, ch) => h * 31 + ch.charCodeAt(0), 7))
  // rnd() stays below 1, so the index never reaches the length: with 4 entries, a draw of 0.6
  // gives index 2.
  const pick = (list) => list[Math.floor(rnd() * list.length)]
  // Shared by the districts of one city: a name occurs once per city but may turn up again in
  // another.
  const seen = new Set()
  for (const [district, lng, lat] of info.districts) {
    let made = 0
    let tries = 0
    // Aims at 36 places per district. A repeated name uses up a try without making a place, so the
    // limit of 400 ends the loop even if new names run short, and the district then has fewer.
    while (made < 36 && tries++ < 400) {
      // The draws below come from one sequence, so their order is part of the result: an extra
      // rnd() call, or one moved, changes everything that follows in this city.
      const kind = pick(KINDS)
      // About a quarter of the names start with the city's short name, as in 深圳大厦. In that case no
      // prefix is drawn, and the sequence is one number shorter for this place.
      const prefix = rnd() < 0.25 ? info.brand : pick(kind.prefixes)
      // shops and hotels may carry their branch: 星光咖啡(福田店)
      const branch = kind.branches && rnd() < 0.2 ? `(${district.replace(/(区|街道)$/, '')}店)` : ''
      // The branch belongs to the name, so the same café with and without it counts as two places.
      const name = `${prefix}${pick(kind.suffixes)}${branch}`
      if (seen.has(name)) continue
      seen.add(name)
      // within about 2.5 km of the district centre, denser near it
      const r = 0.022 * Math.sqrt(rnd())
      // The angle covers a full turn, and with r it gives an offset in degrees: r = 0.011 at angle
      // 0 moves the place 0.011 east and leaves the latitude as it is.
      const a = rnd() * Math.PI * 2
      // Drawn from the whole city's roads, so the road in an address need not run through the
      // place's district.
      const road = pick(info.roads)
      // Ids are counted in base 36: the 10th is "pa", the 36th "p10". House numbers run from 1 to
      // 3000. Away from the equator a degree of longitude is shorter on the ground than one of
      // latitude, so the 0.92 on the latitude keeps the spread closer to a circle. Six decimals
      // are about 0.1 m.
      places.push({
        id: `p${(++id).toString(36)}`,
        name,
        province: provinceOf(city),
        city,
        district,
        address: `${road}${1 + Math.floor(rnd() * 3000)}号`,
        longitude: Math.round((lng + r * Math.cos(a)) * 1e6) / 1e6,
        latitude: Math.round((lat + r * Math.sin(a) * 0.92) * 1e6) / 1e6,
      })
      made++
    }
  }
}

/**
 * The brand is left out, since it only serves to make names here; districts and roads go along for
 * filling the streets between the places.
 */
const out = { cities: Object.fromEntries(Object.entries(CITIES).map(([c, i]) => [c, { province: provinceOf(c), districts: i.districts, roads: i.roads }])), places }
// Starts a new line before each place after the first, so a change shows up as single lines in a
// diff. Line breaks between list items leave the JSON valid.
writeFileSync(join(here, 'places.json'), JSON.stringify(out, null, 0).replace(/\},\{"id"/g, '},\n{"id"') + '\n')
// The 66 districts give 2376 places when each one reaches its 36; a lower figure means that some
// ran out of tries.
console.log(`places.json: ${places.length} places in ${Object.keys(CITIES).length} cities`)
