// Builds the display font `m-font`: Noto Serif SC (@expo-google-fonts/noto-serif-sc on npm,
// OFL-1.1) cut down to what the app shows (Latin letters and digits, Chinese punctuation, the
// characters of the app's and the sandbox's own texts, and the most common hanzi), then cut again
// into WOFF2 slices of about a hundred characters, each declared with its `unicode-range`, so a
// screen fetches only the slices of the characters it draws. Writes the slices to
// public/static/app/fonts/serif/ and their declarations to src/components/m-icon/serif-faces.css.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, extname, join, resolve } from 'node:path'
import opentype from 'opentype.js'
import subsetFont from 'subset-font'
import { ROOT } from './render.mjs'

const require = createRequire(import.meta.url)
const WEIGHT = process.env.SERIF_WEIGHT ?? '600SemiBold'
const source = require.resolve(`@expo-google-fonts/noto-serif-sc/${WEIGHT}/NotoSerifSC_${WEIGHT}.ttf`)

const chars = new Set()
const add = (text) => {
  for (const ch of text) chars.add(ch)
}

for (let c = 0x20; c < 0x7f; c++) add(String.fromCharCode(c))
add('，。、；：？！…—·“”‘’「」『』（）《》【】〔〕～￥¥％＋－×÷・')

// The most frequent hanzi of everyday text, and characters common in names and nicknames:
// names outside the app's own texts mostly still find their characters here. (Taking all of
// GB 2312 level 1 would make the font four times as large.)
add(
  '的一是不了在人有我他这个们中来上大为和国地到以说时要就出会可也你对生能而子那得于着下自之年过发后作里用道行所然家种事成方多经么去法学如都同现当没动面起看定天分还进好小部其些主样理心她本前开但因只从想实日军者意无力它与长把机十民第公此已工使情明性知全三又关点正业外将两高间由问很最重并物手应战向头文体政美相见被利什二等产或新己制身果加西斯月话合回特代内信表化老给世位次度门任常先海通教儿原东声提立及比员解水名真论处走义各入几口认条平系气题活尔更别打女变四神总何电数安少报才结反受目太量再感建务做接必场件计管期市直德资命山金指克许统区保至队形社便空决治展马科司五基眼书非则听白却界达光放强即像难且权思王象完设式色路记南品住告类求据程北边死张该交规万取拉格望觉术领共确传师观清今切院让识候带导争运笑飞风步改收根干造言联持组每济车亲极林服快办议往元英士证近失转夫令准布始怎呢存未远叫台单影具罗字爱击流备兵连调深商算质团集百需价花党华城石级整府离况亚请技际约示复病息究线似官火断精满支视消越器容照须九增研写称企八功吗包片史委乎查轻易早曾除农找装广显吧阿李标谈吃图念六引历首医局突专费号尽另周较注语仅考落青随选列武红响虽推势参希古众构房半节土投某案黑维革划敌致陈律足态护七兴派孩验责营星够章音跟志底站严巴例防族供效续施留讲型料终答紧黄绝奇察母京段依批群项故按河米围江织害斗双境客纪采举杀攻父苏密低朝友诉止细愿千值仍男钱破网热助倒育属坐帝限船脸职速刻乐否刚威毛状率甚独球般普怕弹校苦创假久错承印晚兰试股拿脑预谁益阳若哪微尼继送急血惊伤素药适波夜省初喜卫源食险待述陆习置居劳财环排福纳欢雷警获模充负云停木游龙树疑层冷洲冲射略范竟句室异激汉村哈策演简卡罪判担州静退既衣您宗积余痛检差富灵协角占配征修皮挥胜降阶审沉坚善妈刘读啊超免压银买皇养伊怀执副乱抗犯追帮宣佛岁航优怪香著田铁控税左右份穿艺背阵草脚概恶块顿敢守酒岛托央户烈洋哥索胡款靠评版宝座释景顾弟登货互付伯慢欧换闻危忙核暗姐介坏讨丽良序升监临亮露永呼味野架域沙掉括舰鱼杂误湾吉减编楚肯测败屋跑梦散温困剑渐封救贵枪缺楼县尚毫移娘朋画班智亦耳恩短掌恐遗固席松秘谢鲁遇康虑幸均销钟诗藏赶剧票损忽巨炮旧端探湖录叶春乡附吸予礼港雨呀板庭妇归睛饭额含顺输摇招婚脱补谓督毒油疗旅泽材灭逐莫笔亡鲜词圣择寻厂睡博勒烟授诺伦岸奥唐卖俄炸载洛健堂旁宫喝借君禁阴园谋宋避抓荣姑孙逃牙束跳顶玉镇雪午练迫爷篇肉嘴馆遍凡础洞卷坦牛宁纸诸训私庄祖丝翻暴森塔默握戏隐熟骨访弱蒙歌店鬼软典欲萨伙遭盘爸扩盖弄雄稳忘亿刺拥徒姆杨齐赛趣曲刀床迎冰虚玩析窗醒妻透购替塞努休虎扬途侵刑绿兄迅套贸毕唯谷轮库迹尤竞街促延震弃甲伟麻川申缓潜闪售灯针哲络抵朱埃抱鼓植纯夏忍页杰筑折郑贝尊吴秀混臣雅振染盛怒舞圆搞狂措姓残秋培迷诚宽宇猛摆梅毁伸摩盟末乃悲拍丁赵',
)
add(
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤' +
    '晓婷琪萱悦欣怡涵梓雨佳思诗雯琳瑶婧妍娜娟燕霞丽芳敏静倩颖洁蕾璐薇菲月玥彤桐萌甜糖兔喵柚橙桃樱茉莉栀柠檬星辰浩宇轩睿博昊泽杰俊鹏飞磊峰强伟涛斌超鑫晨阳皓宸铭哲逸凯帅' +
    '小大阿可乐乖暖夏秋冬春风云雪雨晴虹琉璃梦幻糖果酱奶茶咖啡酷萝卜豆芽仔宝贝',
)

// every Chinese character written in the app's and the sandbox's own sources
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/gu
function scan(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) scan(path)
    else if (['.ts', '.vue', '.json', '.html'].includes(extname(name))) add((readFileSync(path, 'utf8').match(HAN) ?? []).join(''))
  }
}
for (const dir of ['src', 'sandbox']) scan(resolve(ROOT, dir))

const SLICE = 100
const codes = [...chars].map((c) => c.codePointAt(0)).sort((a, b) => a - b)
const outDir = resolve(ROOT, 'public/static/app/fonts/serif')
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })
rmSync(resolve(ROOT, 'public/static/app/fonts/seriffont.ttf'), { force: true })

/** "U+4E00-4E05,U+4E0A" for a sorted list of code points. */
function unicodeRange(list) {
  const parts = []
  for (let i = 0; i < list.length; i++) {
    let j = i
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++
    const hex = (n) => n.toString(16).toUpperCase()
    parts.push(i === j ? `U+${hex(list[i])}` : `U+${hex(list[i])}-${hex(list[j])}`)
    i = j
  }
  return parts.join(',')
}

const sourceFont = readFileSync(source)
const faces = ['/* Made by scripts/assets/serif-font.mjs: the display font in slices by character. */']
let total = 0
for (let i = 0, n = 0; i < codes.length; i += SLICE, n++) {
  const slice = codes.slice(i, i + SLICE)
  const font = await subsetFont(sourceFont, String.fromCodePoint(...slice), { targetFormat: 'woff2' })
  const name = `serif-${String(n).padStart(2, '0')}.woff2`
  writeFileSync(join(outDir, name), font)
  total += font.length
  faces.push(`@font-face {\n  font-family: 'm-font';\n  src: url('/static/app/fonts/serif/${name}') format('woff2');\n  font-display: swap;\n  unicode-range: ${unicodeRange(slice)};\n}`)
}
// The serif the phone has, with the line metrics of the display font: until a slice has come the
// text is drawn in it on the same baseline and line box, so the swap to the slice moves nothing.
const metrics = opentype.parse(sourceFont.buffer.slice(sourceFont.byteOffset, sourceFont.byteOffset + sourceFont.byteLength))
const percent = (units) => `${Math.round((Math.abs(units) / metrics.unitsPerEm) * 1000) / 10}%`
faces.push(
  `@font-face {\n  font-family: 'm-font-fallback';\n  src: local('Noto Serif CJK SC'), local('NotoSerifCJKsc-Regular'), local('Source Han Serif SC'), local('Songti SC'), local('STSong'), local('SimSun');\n` +
    `  ascent-override: ${percent(metrics.tables.hhea.ascender)};\n  descent-override: ${percent(metrics.tables.hhea.descender)};\n  line-gap-override: ${percent(metrics.tables.hhea.lineGap)};\n}`,
)
const css = resolve(ROOT, 'src/components/m-icon/serif-faces.css')
mkdirSync(dirname(css), { recursive: true })
writeFileSync(css, faces.join('\n') + '\n')
console.log(`serif font: ${chars.size} characters in ${Math.ceil(codes.length / SLICE)} WOFF2 slices, ${Math.round(total / 1024)} KB in all`)
