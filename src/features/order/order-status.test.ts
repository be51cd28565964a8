/*
 * Runs the order status model over a table of codes and compares names, header, tag and buttons
 * with the exact texts a user sees. The expected values are written out here instead of being read
 * from `ORDER_STATUSES`, so a change to that table has to be repeated in these rows. Further
 * groups cover time formatting, the progress tracker, the payment countdown and travel modes. The
 * functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  travelModeName,
  closeUnpaid,
  formatOrderTime,
  orderCellActions,
  orderCellStatusText,
  orderCellTagStyle,
  orderDetailActions,
  orderProgressSteps,
  orderStatusHeader,
  orderStatusText,
  paymentCountdown,
} from './order-status'

/**
 * The offset fixes the instant, and `TEXT` is its wall clock at UTC+8. The expectations therefore
 * hold only when times are written in that zone.
 */
const T = Date.parse('2026-12-20T09:05:07+08:00')
const TEXT = '2026-12-20 09:05:07'
/**
 * One instant fills all the time members, so a single `TEXT` fits whichever member a sentence
 * reads. `status` is unknown because rows also pass text and undefined.
 */
const order = (status: unknown) => ({
  status,
  userCancelledAt: T,
  userTalentTimeoutCancelledAt: T,
  userTalentCanceledAt: T,
  receivedAt: T,
  departureTime: T,
  arrivalTime: T,
  actualServiceStartTime: T,
  serviceEndTime: T,
  goDuration: 25,
  payRefundData: { refundReceivedTime: T },
})

// code: detail name, list name, picture, sentence, tag, detail buttons, list buttons
const TABLE: [unknown, string, string, string, string, 'orange' | 'grey', string[], string[]][] = [
  [1, '待付款', '待付款', 'status_0', '支付时间剩余', 'orange', ['取消订单', '立即支付'], ['立即支付14:59']],
  [2, '已关闭', '已关闭', 'status_1', '该笔订单因超时未支付已对其关闭', 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [3, '已取消', '已取消', 'status_2', `该笔订单已于${TEXT}取消`, 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [4, '超时取消', '超时取消', 'status_2', `该笔订单于${TEXT}超时已取消`, 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [5, '达人取消', '达人取消', 'status_2', `该笔订单于${TEXT}被达人取消`, 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [6, '达人取消', '达人取消', 'status_2', `该笔订单于${TEXT}被达人取消`, 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [7, '待接单', '待接单', 'status_5', '待达人确认订单，请稍等...', 'orange', ['取消订单', '催单'], ['联系客服', '催单']],
  [8, '已接单', '待服务', 'status_6_0', `达人已接单 ${TEXT}`, 'orange', ['取消订单', '催单'], ['联系达人', '催单']],
  [9, '已出发', '待服务', 'status_6_1', '达人已出发，预估车程时间约25分钟', 'orange', ['取消订单', '催单'], ['联系达人', '催单']],
  [10, '已到达', '待服务', 'status_6_2', '达人已到达，即将开启服务', 'orange', ['取消订单', '催单'], ['联系达人', '催单']],
  [11, '服务中', '服务中', 'status_7', `已开始服务 ${TEXT}`, 'grey', ['联系客服', '加钟'], ['联系客服', '加钟']],
  [12, '已结束', '待评价', 'status_6_0', '该笔订单已结束，服务已完成', 'grey', ['赞赏', '评价'], ['投诉举报', '评价']],
  [13, '已评价', '已完成', 'status_9', '该笔订单已评价，期待您再次下单！', 'grey', ['再来一单', '赞赏'], ['再来一单', '赞赏']],
  [14, '退款中', '退款中', 'status_10', '该笔订单正在退款中...', 'orange', ['删除订单', '重新下单'], []],
  [15, '已退款', '已退款', 'status_11', `该笔订单已于${TEXT}退款成功`, 'grey', ['删除订单', '重新下单'], ['删除订单', '重新下单']],
  [16, '未知状态', '未知状态', '', '', 'grey', [], []],
  [0, '未知状态', '未知状态', '', '', 'grey', [], []],
  ['abc', '未知状态', '未知状态', '', '', 'grey', [], []],
  [undefined, '未知状态', '未知状态', '', '', 'grey', [], []],
]

describe('the order status model', () => {
  // The last four rows end at the unknown status by different routes: 16 and 0 are whole numbers
  // without a table entry, while "abc" and undefined are first read as 0.
  it.each(TABLE)('code %s: names, header, tag and buttons', (code, detailName, cellName, picture, sentence, tag, detailButtons, cellButtons) => {
    const o = order(code)
    expect(orderStatusText(code)).toBe(detailName)
    expect(orderCellStatusText(code)).toBe(cellName)
    expect(orderStatusHeader(o)).toEqual({ picture, name: detailName, sentence })
    expect(orderCellTagStyle(code)).toBe(tag)
    expect(orderDetailActions(o).map((a) => a.text)).toEqual(detailButtons)
    // The countdown reaches only the pay button, giving "立即支付14:59" for code 1; the other rows
    // show that their texts ignore it.
    expect(orderCellActions(o, '14:59').map((a) => a.text)).toEqual(cellButtons)
  })

  // Code 12 suits this case because its detail name and list name differ, so both lookups are told
  // apart.
  it('reads a code sent as text like the number', () => {
    expect(orderStatusText('12')).toBe('已结束')
    expect(orderCellStatusText('12')).toBe('待评价')
  })

  it('styles the buttons: the right one primary, the detail delete grey on clear, list widths 80 and 119 for pay', () => {
    // Only the delete button carries colours, and no detail button has a width.
    expect(orderDetailActions(order(3))).toEqual([
      { kind: 'delete', text: '删除订单', type: 'info', color: 'var(--ytx-text-3)', background: 'transparent' },
      { kind: 'reorder', text: '重新下单', type: 'primary' },
    ])
    // The pay button is alone in its row and has its own wider size; the usual 80 px applies to
    // the rest.
    expect(orderCellActions(order(1), '05:09')).toEqual([{ kind: 'pay', text: '立即支付05:09', type: 'primary', width: 119 }])
    expect(orderCellActions(order(12)).map((a) => [a.kind, a.type, a.width])).toEqual([
      ['report', 'info', 80],
      ['comment', 'primary', 80],
    ])
  })

  it.each([
    ['a missing time', undefined],
    ['zero', 0],
    ['an empty text', ''],
    ['a text that is no number', 'soon'],
  ])('writes %s as "--"', (_name, value) => {
    expect(formatOrderTime(value)).toBe('--')
    // The same placeholder must come out inside a sentence, because the cancel sentence is built
    // around `formatOrderTime`.
    expect(orderStatusHeader({ status: 3, userCancelledAt: value }).sentence).toBe('该笔订单已于--取消')
  })

  it('formats a time in epoch ms, also when it arrives as digits', () => {
    expect(formatOrderTime(T)).toBe(TEXT)
    expect(formatOrderTime(String(T))).toBe(TEXT)
  })

  it('shows the refund time of a refunded order, and "--" when the refund record is missing', () => {
    // Without `payRefundData` the nested refund time reads as undefined instead of throwing.
    expect(orderStatusHeader({ status: 15 }).sentence).toBe('该笔订单已于--退款成功')
  })

  describe('progress tracker', () => {
    // Writes a step as one short string: a filled or hollow dot for reached, the picture name,
    // then "=" for a green line and "-" for a grey one. The last step has no line, so nothing
    // follows its picture.
    const summary = (status: number) =>
      orderProgressSteps(order(status)).map((s) => `${s.reached ? '●' : '○'}${s.picture}${s.line ? (s.line === 'green' ? '=' : '-') : ''}`)

    // For code 9 the last reached index is 9 - 8 = 1: steps 0 and 1 are filled, but only the line
    // after step 0 is green, since a line needs the step below it reached too. Code 13 gives 5,
    // past the last index 4, and so looks like code 12.
    it.each([
      [7, ['○progress_0-', '○progress_1-', '○progress_2-', '○progress_3-', '○progress_4']],
      [8, ['●progress_0_actived-', '○progress_1-', '○progress_2-', '○progress_3-', '○progress_4']],
      [9, ['●progress_0_actived=', '●progress_1_actived-', '○progress_2-', '○progress_3-', '○progress_4']],
      [11, ['●progress_0_actived=', '●progress_1_actived=', '●progress_2_actived=', '●progress_3_actived-', '○progress_4']],
      [12, ['●progress_0_actived=', '●progress_1_actived=', '●progress_2_actived=', '●progress_3_actived=', '●progress_4_actived']],
      [13, ['●progress_0_actived=', '●progress_1_actived=', '●progress_2_actived=', '●progress_3_actived=', '●progress_4_actived']],
    ])('code %s reaches its steps and turns the lines between reached steps green', (status, expected) => {
      expect(summary(status)).toEqual(expected)
    })

    it('names each step and tells its time once reached, or what is still ahead', () => {
      expect(orderProgressSteps(order(7)).map((s) => [s.name, s.text])).toEqual([
        ['接单', '等待达人接单'],
        ['出发', '达人未出发'],
        ['到达', '达人未到达'],
        ['服务', '服务未开启'],
        ['订单结束', '订单未结束'],
      ])
      expect(orderProgressSteps(order(12)).map((s) => s.text)).toEqual([
        `达人已接单 ${TEXT}`,
        `达人已出发 ${TEXT}`,
        `达人已到达 ${TEXT}`,
        `服务已开启 ${TEXT}`,
        `服务已完成 ${TEXT}`,
      ])
    })

    // The tracker covers codes 7 to 13 only; undefined counts as code 0 and falls below that
    // range.
    it.each([1, 2, 3, 4, 5, 6, 14, 15, 16, undefined])('is not shown for code %s', (status) => {
      expect(orderProgressSteps(order(status))).toEqual([])
    })
  })

  describe('payment countdown', () => {
    // 3600 + 125 is 3725 seconds: the remainder of the hour is 125, which gives 2 minutes and 5
    // seconds. Negative input is held at zero.
    it.each([
      [899, '14', '59'],
      [65, '01', '05'],
      [0, '00', '00'],
      [3600 + 125, '02', '05'],
      [-5, '00', '00'],
    ])('%s seconds read %s:%s (minutes past the hour)', (seconds, minutes, secs) => {
      expect(paymentCountdown(seconds)).toEqual({ minutes, seconds: secs })
    })

    it('closes an unpaid order in the client copy and leaves any other status alone', () => {
      const unpaid = { orderId: 'a', status: 1, closeTime: 0 }
      expect(closeUnpaid(unpaid)).toEqual({ orderId: 'a', status: 2, closeTime: 0 })
      // The closed order is a copy, so the object passed in must keep its status.
      expect(unpaid.status).toBe(1)
      const paid = { orderId: 'b', status: 7 }
      // `toBe` checks identity: an order that is not at code 1 comes back as the same object, not
      // as an equal copy.
      expect(closeUnpaid(paid)).toBe(paid)
    })
  })
})

describe('reading a travel mode', () => {
  // Turning a nested list into a number first joins it to text level by level, which can exhaust
  // the stack at this depth. The case passes because lists are rejected by type before any
  // conversion.
  const deep = JSON.parse('['.repeat(5000) + '0' + ']'.repeat(5000)) as unknown
  // Several values would pass for a real code under a plain `Number()`: null and "" become 0, and
  // `[1]` becomes 1. The record with unusable `toString` and `valueOf` would make it throw.
  it.each([
    ['code 0', 0, '网约车'],
    ['code 1 as text', '1', '步行'],
    ['an unknown code', 9, ''],
    ['a fraction', 0.5, ''],
    ['null (not code 0)', null, ''],
    ['an empty text', '', ''],
    ['a list nested 5,000 deep', deep, ''],
    ['a record with its own toString', { toString: 'x', valueOf: {} }, ''],
    ['a one-item list', [1], ''],
  ])('names %s', (_name, value, name) => {
    expect(travelModeName(value)).toBe(name)
  })
})
