/** The ordering notice as the talent page shows it, word for word. */
export const ORDER_NOTICE: { heading: string; lines: string[] }[] = [
  {
    heading: '一、严禁行为提示',
    lines: [
      '1. 悦途星平台严格禁止未成年人使用。根据未成年保护法等相关规定，如您未满十八周岁，请勿下单；',
      '2. 达人仅提供纯绿色、专业、正规的助娱服务，对于违反法律法规以及平台规则的行为和要求，达人有权拒绝服务，并保留诉诸法律的权利。对于用户恶意下单、恶意差评、恶意投诉的行为，达人或平台有权对用户拉黑处理；',
      '3. 服务过程中达人与用户均需严格遵守国家法律法规，严禁涉黄、涉赌、涉诈等违法违规行为；',
      '4. 严禁诱导、强迫达人提供非平台中的服务，若达人向您以任何形式推销法律禁止或限制的产品、服务的，您应当拒绝并直接向平台投诉，平台将依法严肃外理。',
    ],
  },
  {
    heading: '二、接单时间',
    lines: ['1. 用户下单后，达人将在10分钟内确认接单，如超时未接单，用户可在订单页面点击【催单】及联系平台客服催单，或选择申请退款，订单款项将原路返回用户账户。'],
  },
  {
    heading: '三、取消订单规则及退费标准',
    lines: ['1. 达人未接单，此时取消订单，该笔订单款项全额原路退回用户账户；'],
  },
]

/** The service page's shorter notice: the first two rules of conduct. */
export const SHORT_ORDER_NOTICE = [{ heading: ORDER_NOTICE[0].heading, lines: ORDER_NOTICE[0].lines.slice(0, 2) }]
