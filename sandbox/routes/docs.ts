/*
 * Serves the agreement and information pages as HTML built from a table of titles and sections,
 * plus one PDF assembled by hand. A request's remaining path selects the PDF or a table entry,
 * which is rendered anew each time. The cancellation page takes its stages, deductions and refund
 * time from the order data, so it changes together with the quotes; the other texts are fixed.
 */
import { defineHandlers, reply, type GetRoute } from '../core'
import { CANCELLATION_STAGES, REFUND_WITHIN_HOURS, stageDeductionText } from '../data/orders'

/** Agreement and information documents. */
export const docHandlers = defineHandlers({})

/**
 * A section is its heading followed by any number of paragraphs, so a heading may also stand
 * alone.
 */
interface Doc {
  title: string
  updated: string
  sections: [heading: string, ...paragraphs: string[]][]
}

/** Headings numbered 一、二、… in order. */
function numbered(sections: Doc['sections']): Doc['sections'] {
  // The position picks the numeral: index 0 gives 一, index 2 gives 三. There are ten numerals, so a
  // document numbered this way can have ten sections at most.
  return sections.map(([heading, ...paragraphs], i) => [`${'一二三四五六七八九十'[i]}、${heading}`, ...paragraphs])
}

/**
 * The key is the name in the address, and the route's pattern accepts lower-case letters only, so
 * a key with a digit or a dash could not be reached.
 */
const DOCS: Record<string, Doc> = {
  agreement: {
    title: '悦途星用户服务协议',
    updated: '2024年3月1日',
    sections: [
      ['一、协议的接受', '欢迎使用悦途星。您在注册、登录或使用悦途星提供的服务前，请仔细阅读本协议。您点击同意或实际使用服务，即视为您已阅读并接受本协议的全部内容。'],
      ['二、账号注册与使用', '您应使用本人手机号注册账号，并妥善保管登录信息。账号仅限本人使用，不得转让、出借或出售。', '如发现账号被他人使用，请立即联系客服处理。'],
      ['三、服务内容', '悦途星为用户与达人提供信息展示、预约下单、在线支付及售后保障等服务。达人的服务内容以服务详情页展示为准。'],
      ['四、用户行为规范', '您在使用服务时应遵守法律法规及公序良俗，不得发布违法信息，不得要求达人提供服务范围以外的任何内容。', '平台有权对违规行为采取警告、限制功能、封禁账号等措施。'],
      ['五、费用与退款', '服务费用以下单时页面展示为准。取消订单及退款按《取消订单规则及退费标准》执行。'],
      ['六、免责与争议解决', '因不可抗力导致服务中断的，平台不承担责任。因本协议产生的争议，双方应友好协商；协商不成的，提交平台所在地人民法院诉讼解决。'],
    ],
  },
  policy: {
    title: '悦途星隐私政策',
    updated: '2024年3月1日',
    sections: [
      ['引言', '悦途星深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在使用服务前仔细阅读本政策。'],
      ['一、我们收集的信息', '手机号码：用于注册登录和订单通知；', '位置信息：用于为您推荐附近的达人，您可以在系统设置中随时关闭；', '相册与相机：仅在您上传头像、评价图片或投诉凭证时使用。'],
      ['二、信息的使用', '我们仅在为您提供服务所必需的范围内使用您的信息，不会将您的信息用于与服务无关的用途。'],
      ['三、信息的共享', '除为完成订单向达人提供必要的联系与地址信息外，未经您的同意，我们不会向第三方共享您的个人信息。第三方SDK的使用情况详见《第三方SDK列表》。'],
      ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施保护信息安全。'],
      ['五、您的权利', '您可以在“我的-设置”中查看、更正个人资料，或申请注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
      ['六、联系我们', '如您对本政策有任何疑问，可通过App内客服与我们联系，我们将在15个工作日内答复。'],
    ],
  },
  information: {
    title: '下单须知',
    updated: '2024年5月20日',
    sections: [
      ['预约说明', '请在下单前与达人确认服务时间和见面地点。支付后达人将在10分钟内确认接单，未及时接单的订单自动取消并全额退款。'],
      ['安全提示', '请选择商场、景区等公共场所见面，不要随身携带大额现金或贵重物品。', '请勿脱离平台私下交易，私下交易产生的纠纷平台无法保障。'],
      ['服务时长', '服务时长自双方见面时开始计算，服务中如需延长，可在订单中加钟。'],
      ['取消与退款', '达人出发前取消订单可全额退款；达人出发后取消按《取消订单规则及退费标准》扣除相应费用，服务开始后不能取消。'],
    ],
  },
  // written from the table the cancel confirm page's quote uses, so the two never disagree
  standard: {
    title: '取消订单规则及退费标准',
    updated: '2026年12月1日',
    sections: numbered([
      ['待付款的订单', '未支付的订单可随时取消，不产生任何费用；超过15分钟未支付的订单将自动关闭。'],
      ...CANCELLATION_STAGES.map((stage): [string, string] => [
        stage.stage,
        stage.deductsFares || stage.serviceShare ? `取消订单${stageDeductionText(stage)}，其余已付金额原路退回。` : '取消订单全额退款，已支付的费用全部原路退回。',
      ]),
      ['服务开始后', '服务开始后订单不能取消。如达人存在迟到、非本人服务等违约情形，请联系客服或通过投诉举报反馈，经平台核实后处理。'],
      ['达人拒单或取消', '达人拒绝接单、未在10分钟内接单或接单后取消订单的，已支付的费用全额原路退回。'],
      ['退款时效', `退款按原支付方式原路退回，${REFUND_WITHIN_HOURS}小时内到账。加钟和打赏的费用不在订单退款之内。`],
    ]),
  },
  sdk: {
    title: '第三方SDK列表',
    updated: '2024年3月1日',
    sections: [
      ['支付宝SDK', '使用目的：订单支付；收集信息：设备标识、网络信息；'],
      ['微信开放平台SDK', '使用目的：微信登录、微信支付、联系客服；收集信息：设备标识、网络信息；'],
      ['一键登录SDK', '使用目的：本机号码一键登录；收集信息：手机号码（经您授权）、网络类型、设备标识；'],
      ['消息推送SDK', '使用目的：订单状态通知；收集信息：设备标识、推送通道标识；'],
      ['地图与定位SDK', '使用目的：推荐附近达人、选择见面地点；收集信息：位置信息（经您授权）。'],
    ],
  },
  logout: {
    title: '账号注销协议',
    updated: '2024年3月1日',
    sections: [
      ['一、注销前须知', '账号注销后，您将无法再使用该账号登录悦途星，账号内的订单记录、收藏、地址等信息将被删除且无法恢复。'],
      ['二、注销条件', '账号内无进行中的订单；账号内无未完成的投诉或纠纷；账号处于正常使用状态，未被封禁。'],
      ['三、注销流程', '您需通过手机验证码完成身份验证，并选择注销原因。提交后，账号将立即注销。'],
      ['四、其他', '注销账号不代表您在注销前的行为和相关责任得到豁免或减轻。'],
    ],
  },
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

function page(doc: Doc): string {
  // Each heading is followed directly by its paragraphs, with a line break only between sections.
  const body = doc.sections
    .map(([heading, ...paragraphs]) => `<h2>${escape(heading)}</h2>${paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}`)
    .join('\n')
  // Title and date are escaped here; `body` was escaped piece by piece and must go in as it is, or
  // its tags would show as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escape(doc.title)}</title>
<style>
body{margin:0;padding:20px 16px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#333;background:#fff;}
h1{margin:0 0 4px;font-size:20px;line-height:1.4;text-align:center;}
.updated{margin:0 0 20px;font-size:12px;color:#999;text-align:center;}
h2{margin:20px 0 6px;font-size:16px;color:#333;}
p{margin:0 0 8px;color:#555;text-align:justify;}
</style></head>
<body><h1>${escape(doc.title)}</h1><p class="updated">更新日期：${escape(doc.updated)}</p>
${body}
</body></html>`
}

/** A one-page PDF for trying the app's PDF viewer, drawn with plain PDF operators. */
function samplePdf(): Uint8Array {
  // PDF measures from the bottom left, so the bar at 742 with a height of 50 reaches 792, the top
  // of the page. `rg` sets the fill colour, `re f` fills a rectangle, and text stands between BT
  // and ET. Keep the text ASCII: the stream's length and the offsets below are counted in
  // characters and must equal bytes.
  const content = [
    '0.478 0.831 0.082 rg 0 742 612 50 re f',
    '1 1 1 rg BT /F1 22 Tf 40 760 Td (Yuetuxing Service Standard) Tj ET',
    '0.2 0.2 0.2 rg BT /F1 13 Tf 40 700 Td (1. Cancel before the talent sets off: full refund.) Tj ET',
    'BT /F1 13 Tf 40 676 Td (2. Talent on the way: the fares there and back are deducted.) Tj ET',
    'BT /F1 13 Tf 40 652 Td (3. Talent arrived: the fares and 20% of the service are deducted.) Tj ET',
    '0.765 0.878 0 rg 40 560 120 60 re f 0.478 0.831 0.082 rg 180 560 120 60 re f 1 0.608 0.098 rg 320 560 120 60 re f',
  ].join('\n')
  // An object's number is its place in this list plus one, and references such as "4 0 R" rely on
  // it. Inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The header line is
    // 9 bytes long, so object 1 starts at 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // An entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter, a
  // space and a line break. Dropping the space before the line break would break the table. Entry
  // 0 is the head of the free list, hence the size of one more than the number of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

/** "/doc/<name>.html" for each document, and "/doc/sample.pdf". */
const serveDoc: GetRoute = (subPath) => {
  if (subPath === 'sample.pdf') return reply(200, samplePdf(), 'application/pdf')
  // Only lower-case letters and the ending are accepted, so "policy" or a path with a slash finds
  // no document. The null returned then ends as a 404.
  const match = /^([a-z]+)\.html$/.exec(subPath)
  const doc = match ? DOCS[match[1]] : undefined
  return doc ? reply(200, page(doc), 'text/html; charset=utf-8') : null
}

/**
 * The key is a prefix, and serveDoc receives what follows it, such as "policy.html".
 */
export const docGetRoutes: Record<string, GetRoute> = { '/doc/': serveDoc }
