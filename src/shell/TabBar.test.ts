import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { afterFirstScreen, firstScreenDrawn } from '@/app/first-screen'
import { pagePath } from '@/app/pages'
import { setPagePrefetcher } from '@/app/prefetch'
import { testWorld } from '@/testing/harness'
import TabBar from './TabBar.vue'

vi.mock('@/app/first-screen', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/first-screen')>()
  return { ...real, afterFirstScreen: vi.fn(real.afterFirstScreen) }
})

describe('the tab bar and the tabs’ code', () => {
  it('leaves nothing of a tab bar waiting for the first screen, however often it is drawn and goes', () => {
    const asked = vi.mocked(afterFirstScreen).mock.calls.length
    for (let i = 0; i < 3; i++) mount(TabBar, { props: { current: pagePath('home') }, global: { plugins: [testWorld().pinia] } }).unmount()
    expect(vi.mocked(afterFirstScreen).mock.calls.length).toBe(asked)
  })

  it('asks for the tabs’ code once the first screen is drawn', async () => {
    vi.useFakeTimers()
    const fetched: string[] = []
    setPagePrefetcher((path) => fetched.push(path))
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetched).toEqual(expect.arrayContaining([pagePath('order'), pagePath('user')]))
    setPagePrefetcher(undefined)
  })
})
