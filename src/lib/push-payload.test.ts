/*
 * Feeds one table of messages to the payload reader, asking for `orderStatus` each time, and
 * compares the answer with a record or null. The rows go from usable payloads through wrong
 * events, odd types and absent members to extra nesting. A bad message must give null and not
 * throw, so a reader needs just one check.
 */
import { describe, expect, it } from 'vitest'
import { pushPayload } from './push-payload'

/**
 * Used in the rows as a record, as JSON text and nested, so one value serves as input and
 * expectation.
 */
const news = { orderId: 'SO1', status: 10 }

describe('the payload of a push message', () => {
  // The message column is `unknown`, as in the function's signature, so text, lists, null and
  // undefined can stand beside records.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    // good payloads
    ['a record', { event: 'orderStatus', data: news }, news],
    ['JSON text of a record', { event: 'orderStatus', data: JSON.stringify(news) }, news],
    ['JSON text with spaces around it', { event: 'orderStatus', data: ` ${JSON.stringify(news)}\n` }, news],
    ['a record with members no reader knows', { event: 'orderStatus', data: { ...news, extra: [1] } }, { ...news, extra: [1] }],
    // the wrong event
    ['another event', { event: 'chatMessage', data: news }, null],
    ['the event in other letters', { event: 'OrderStatus', data: news }, null],
    ['an event that is no text', { event: ['orderStatus'], data: news }, null],
    // odd types
    ['data that is a list', { event: 'orderStatus', data: [news] }, null],
    ['data that is a number', { event: 'orderStatus', data: 10 }, null],
    ['data that is a flag', { event: 'orderStatus', data: true }, null],
    ['text that is no JSON', { event: 'orderStatus', data: '{orderId' }, null],
    ['empty text', { event: 'orderStatus', data: '' }, null],
    ['JSON text of a list', { event: 'orderStatus', data: '[{"orderId":"SO1"}]' }, null],
    ['JSON text of null', { event: 'orderStatus', data: 'null' }, null],
    ['JSON text of a number', { event: 'orderStatus', data: '10' }, null],
    ['a message that is text', JSON.stringify({ event: 'orderStatus', data: news }), null],
    ['a message that is a list', [{ event: 'orderStatus', data: news }], null],
    // missing members
    ['no message', null, null],
    ['no message at all', undefined, null],
    ['no data', { event: 'orderStatus' }, null],
    ['data that is null', { event: 'orderStatus', data: null }, null],
    ['no event', { data: news }, null],
    // extra nesting is not unwrapped: the readers find their members on the payload itself
    ['JSON text of JSON text', { event: 'orderStatus', data: JSON.stringify(JSON.stringify(news)) }, null],
    ['a record holding the payload', { event: 'orderStatus', data: { data: news } }, { data: news }],
  ])('%s', (_name, message, expected) => {
    // `toEqual` compares content: a payload parsed from JSON text is a new object, which `toBe`
    // would reject.
    expect(pushPayload(message, 'orderStatus')).toEqual(expected)
  })
})
