/*
 * Exercises sharing, text messages and dialling with fakes in place of the browser. The share
 * tests pass in a navigator and replace the clipboard service, then compare the outcome word with
 * what was copied. The message and dialler tests pass in an opener and check the exact address it
 * receives, or that it was not called at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { clipboard } from './clipboard'
import { createTelDialer } from './dialer'
import { createWebShareSheet, messageOf, smsAddress } from './share-sheet'

const CONTENT = { title: '悦途星行程分享', text: '达人：小鹿\n地点：深圳市南山区', url: 'https://ytx.example/s/abc' }
/**
 * The name is what sets the two rejections apart: AbortError ends as cancelled, NotAllowedError
 * falls back to copying.
 */
const error = (name: string) => Object.assign(new Error(name), { name })

function browser(share?: (data: ShareData) => Promise<void>): Navigator {
  // canShare answers false even where share exists, yet the first row expects "shared": that
  // answer must not stop a text and link from being shared.
  return { share, canShare: share && (() => false) } as unknown as Navigator
}

describe('the browser’s share sheet', () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, boolean]>([
    ['shares through the browser', async () => {}, 'shared', false],
    ['tells a closed sheet as cancelled', async () => Promise.reject(error('AbortError')), 'cancelled', false],
    ['copies when the browser refuses the share', async () => Promise.reject(error('NotAllowedError')), 'copied', true],
    ['copies where the browser has no share sheet', undefined, 'copied', true],
  ])('%s', async (_name, share, outcome, copied) => {
    const writeText = vi.fn(async () => true)
    clipboard.set({ writeText })
    expect(await createWebShareSheet(browser(share)).share(CONTENT)).toBe(outcome)
    // The copied message is the text, a line break and the link; the title is left out.
    expect(writeText.mock.calls).toEqual(copied ? [[`${CONTENT.text}\n${CONTENT.url}`]] : [])
  })

  it('fails when neither the sheet nor the clipboard takes it', async () => {
    clipboard.set({ writeText: async () => false })
    expect(await createWebShareSheet(browser()).share(CONTENT)).toBe('failed')
  })

  it('addresses a text message to one number, and refuses what is no number', async () => {
    const open = vi.fn()
    const sheet = createWebShareSheet(browser(), open)
    expect(await sheet.sendText('13912345678', '我在 海岸城&一楼')).toBe('shared')
    // The body is percent-encoded: the space becomes %20 and the ampersand %26, which keeps the
    // ampersand from ending the body parameter.
    expect(open).toHaveBeenCalledWith('sms:13912345678?&body=%E6%88%91%E5%9C%A8%20%E6%B5%B7%E5%B2%B8%E5%9F%8E%26%E4%B8%80%E6%A5%BC')
    expect(await sheet.sendText('139;rm', 'x')).toBe('failed')
    // Still one call, so the refused number never reached the opener.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('writes the link under the text', () => {
    expect(messageOf({ text: 'a' })).toBe('a')
    expect(messageOf({ text: 'a', url: 'b' })).toBe('a\nb')
    expect(smsAddress('110', '')).toBe('sms:110?&body=')
  })
})

describe('the dialler', () => {
  it.each([
    ['110', 'dialled', 'tel:110'],
    ['+8613912345678', 'dialled', 'tel:+8613912345678'],
    ['110;javascript:alert(1)', 'failed', null],
    ['', 'failed', null],
  ])('hands %s over as a tel: address', async (number, outcome, url) => {
    const open = vi.fn()
    expect(await createTelDialer(open).dial(number)).toBe(outcome)
    // A null address in the row means the opener must not be called.
    expect(open.mock.calls).toEqual(url ? [[url]] : [])
  })
})
