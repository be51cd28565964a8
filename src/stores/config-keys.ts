import { settings } from '@/settings'

/** A footer guarantee of the talent page: glyph, title and two short lines. */
export interface GuaranteeBadge {
  icon: string
  title: string
  desc1: string
  desc2: string
}

/** A guarantee of the guarantee page and the service page's pop-up. */
export interface GuaranteeEntry {
  title: string
  desc: string
}

/** A menu entry of the user tab. `routeName` "service" opens the customer-service chat; empty: not yet available. */
export interface UserCell {
  name: string
  /** Picture path relative to the app's static pictures (through `assetPath`). */
  icon: string
  routeName: string
  routeParams?: Record<string, string | number>
  badge?: number
}

/**
 * Every key of the page configuration that the app reads, with its type. In the texts the
 * letter X stands for a number or a pronoun that the reader fills in.
 */
export interface ConfigValues {
  'home.searchPlaceholderText': string
  'tip.locationDisabledText': string
  /** "online": cells show the online mark. */
  'talent.showStatusType': string
  'talent.onlineText': string
  'talent.completedText': string
  'talent.reservationBtnText': string
  'talent.isShowDistance': boolean
  'talentDetail.detailsTexts.providedServices': string
  'talentDetail.detailsTexts.orderInstructions': string
  'talentDetail.detailsTexts.userEvaluation': string
  'talentDetail.detailsTexts.collect': string
  'talentDetail.detailsTexts.receivedOrders': string
  'talentDetail.detailsTexts.orderBtn': string
  'talentDetail.detailsTexts.guarantee': GuaranteeBadge[]
  'talentDetail.orderTexts.pickTimePlaceholder': string
  'serviceDetail.texts.guarantee': string[]
  'serviceDetail.texts.reserveBtn': string
  'guarantee.list': GuaranteeEntry[]
  'guarantee.title': string
  'order.texts.serviceAddress': string
  'order.texts.serviceItem': string
  'order.texts.serviceTalent': string
  'order.texts.serviceStartTime': string
  'order.texts.serviceDuration': string
  'order.texts.serviceTotalPrice': string
  'order.texts.travelMode': string
  'order.texts.orderDistance': string
  'order.texts.fares': string
  'order.texts.costTotal': string
  'user.cells': UserCell[]
  /** "map": the address form picks its place on a map. */
  'selectAddress.mode': string
  'talentSettled.coverImage': string
  'talentSettled.wechatNumber': string
  /** The safety centre on active orders (the app's own back-end calls; absent: off). */
  'safety.enabled': boolean
  /** The live view of the talent on the way (absent: off). */
  'safety.liveTrack': boolean
  /** Order screens follow push messages about an order (absent: off). */
  'safety.pushUpdates': boolean
  /** The message centre and its unread counts (the app's own back-end calls; absent: off). */
  'notices.enabled': boolean
  /** A call to the talent of an active order through a protected number (absent: off). */
  'contact.maskedCall': boolean
  /** The chat with the talent of an active order (absent: off). */
  'contact.chat': boolean
  /** Moving an accepted order's start time (the app's own back-end calls; absent: off). */
  'order.moveTime': boolean
}

export type ConfigKey = keyof ConfigValues

/** The built-in defaults: what every reader uses while the configuration is missing a key. */
export const CONFIG_DEFAULTS: Readonly<ConfigValues> = {
  'home.searchPlaceholderText': '输入你要找的服务',
  'tip.locationDisabledText': '为给您推荐同城玩伴达人，请您开启定位',
  'talent.showStatusType': 'online',
  'talent.onlineText': '在线',
  'talent.completedText': '已服务X单',
  'talent.reservationBtnText': '约X',
  'talent.isShowDistance': true,
  'talentDetail.detailsTexts.providedServices': 'X提供的服务',
  'talentDetail.detailsTexts.orderInstructions': '下单须知',
  'talentDetail.detailsTexts.userEvaluation': '用户评价',
  'talentDetail.detailsTexts.collect': '收藏',
  'talentDetail.detailsTexts.receivedOrders': '已接X单',
  'talentDetail.detailsTexts.orderBtn': '立即下单',
  'talentDetail.detailsTexts.guarantee': [
    { icon: 'gold-circle', title: '收费透明', desc1: '明码标价', desc2: '全程无额外费用' },
    { icon: 'compensate', title: '爽约包赔', desc1: '接单后达人爽约', desc2: '赔付100元' },
    { icon: 'free', title: '非本人服务免单', desc1: '服务达人与订单上不一致', desc2: '本次服务免单' },
  ],
  'talentDetail.orderTexts.pickTimePlaceholder': '请选择服务时间',
  'serviceDetail.texts.guarantee': ['平台担保', '收费透明', '爽约包退', '非本人服务包赔'],
  'serviceDetail.texts.reserveBtn': '立即预约',
  'guarantee.list': [
    { title: '平台担保', desc: '平台为每一次服务提供交易担保，确保用户权益及隐私安全，可放心下单！' },
    { title: '收费透明', desc: '所有服务项目明码标价，全程无额外费用！' },
    { title: '爽约包退', desc: '若接单后达人爽约，平台先行赔付您100元！' },
    { title: '非本人服务包赔', desc: '若服务达人与订单上不一致，除全额退回您已付费用外，另本次服务给予您免单！' },
  ],
  'guarantee.title': '平台服务保障',
  'order.texts.serviceAddress': '服务地址',
  'order.texts.serviceItem': '服务项目',
  'order.texts.serviceTalent': '服务达人',
  'order.texts.serviceStartTime': '服务开始时间',
  'order.texts.serviceDuration': '服务时长',
  'order.texts.serviceTotalPrice': '服务总价',
  'order.texts.travelMode': '达人出行方式',
  'order.texts.orderDistance': '订单距离',
  'order.texts.fares': '往返路费',
  'order.texts.costTotal': '费用合计',
  'user.cells': [
    { name: '达人入驻', icon: '/images/user/user_join.webp', routeName: 'talentSettled' },
    { name: '意见反馈', icon: '/images/user/user_message.webp', routeName: 'service' },
    { name: '在线客服', icon: '/images/user/user_serve.webp', routeName: 'service' },
    { name: '设置', icon: '/images/user/user_set.webp', routeName: 'set' },
  ],
  'selectAddress.mode': 'map',
  'talentSettled.coverImage': `${settings.staticHost}/images/register.png`,
  'talentSettled.wechatNumber': 'vozede008',
  'safety.enabled': false,
  'safety.liveTrack': false,
  'safety.pushUpdates': false,
  'notices.enabled': false,
  'contact.maskedCall': false,
  'contact.chat': false,
  'order.moveTime': false,
}
