/*
 * Checks simCall against a sandbox that answers, then against faked HTTP replies that must each
 * reject.
 */
import { describe, expect, it } from 'vitest'
import { http, type HttpResponse } from '../index'
import { simCall } from './client'

describe('the simulations client', () => {
  it('reaches the sandbox below the build base URL and yields the answer', async () => {
    // An empty id stands for a device not yet registered; the id handed out is then used to poll.
    const { deviceId } = await simCall('/__sim/push/register', { deviceId: '' })
    expect(deviceId).toMatch(/^sim-push-/)
    expect(await simCall('/__sim/push/poll', { deviceId })).toEqual([])
  })

  // The three replies fail at different steps: the HTTP status, the envelope's code, and JSON
  // parsing.
  it.each<[string, HttpResponse]>([
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
    ['a refusal', { status: 200, body: JSON.stringify({ code: 500, errorMsg: '服务繁忙', data: null }) }],
    ['a body that is no envelope', { status: 200, body: '<html></html>' }],
  ])('rejects %s', async (_, reply) => {
    http.set({ post: async () => reply, readFile: async () => new Blob() })
    await expect(simCall('/__sim/position/state')).rejects.toThrow()
  })
})
