import { describe, expect, it } from 'vitest'
import { handleSandbox } from './app'
import type { SandboxRequest } from './core'
import { sandboxControl } from '@/testing/harness'

function post(path: string, headers: Record<string, string> = {}): Promise<{ code: number; errorMsg: string }> {
  const request: SandboxRequest = { method: 'POST', path, headers, fields: {}, files: [], origin: 'http://t/api' }
  return handleSandbox(request).then((r) => JSON.parse(String(r.body)))
}

describe('sandbox controls', () => {
  it('a fault hits the next N calls to its path, then the path answers again', async () => {
    await sandboxControl('faults', { path: '/u/a/IndividualCenter/MyData', code: 500, errorMsg: '坏了', count: 2 })
    const token = { 'x-token': 'sandbox-seeded-token' }
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post('/u/a/IndividualCenter/MyData', token)).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('refuses an unknown control name, so a typo is visible', async () => {
    const result = await sandboxControl<{ ok: boolean; unknown?: string[] }>('controls', { noSuchSwitch: 1 })
    expect(result).toMatchObject({ ok: false, unknown: ['noSuchSwitch'] })
  })

  it('reset restores the controls and ends sessions started since', async () => {
    await sandboxControl('controls', { appUpdate: 'forced' })
    const { token } = await sandboxControl<{ token: string }>('login', { phone: '13900001111' })
    expect((await post('/u/a/IndividualCenter/MyData', { 'x-token': token })).code).toBe(200)
    await sandboxControl('reset')
    const controls = await sandboxControl<Record<string, { value: unknown }>>('controls', {}, 'GET')
    expect(controls.appUpdate.value).toBe('none')
    expect((await post('/u/a/IndividualCenter/MyData', { 'x-token': token })).code).toBe(103)
  })

  it('serves the control panel page', async () => {
    const reply = await handleSandbox({ method: 'GET', path: '/__sandbox/panel', headers: {}, fields: {}, files: [], origin: '' })
    expect(reply.headers['content-type']).toContain('text/html')
    expect(String(reply.body)).toContain('沙盒控制台')
  })
})
