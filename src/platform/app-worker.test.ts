/*
 * Checks that the worker's code loads only when a controlled page or a registration needs it. The
 * mocked module counts factory calls in `created`, and a stubbed `navigator.serviceWorker` decides
 * which way `waiting()` goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const created = vi.fn()
vi.mock('./app-worker-impl', () => ({
  createAppWorker: () => {
    created()
    return { register: async () => {}, waiting: async () => ({ take: async () => true }) }
  },
}))

const { appWorker } = await import('./app-worker')

function controlledBy(controller: object | null) {
  // `configurable` has to be true, or the cleanup after each test could not delete the property.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller } })
}

describe('the app worker service, whose code comes with its first use', () => {
  afterEach(() => {
    appWorker.reset()
    created.mockClear()
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it.each([
    ['no worker at all', undefined],
    ['a worker that does not control this page (the first visit)', null],
  ])('with %s there is no waiting version, and its code is not fetched', async (_case, controller) => {
    if (controller !== undefined) controlledBy(controller)
    expect(await appWorker.get().waiting()).toBeNull()
    expect(created).not.toHaveBeenCalled()
  })

  it('on a page a worker controls, the look for a new version loads the code once and answers', async () => {
    controlledBy({})
    const [a, b] = await Promise.all([appWorker.get().waiting(), appWorker.get().waiting()])
    expect(a).not.toBeNull()
    expect(b).not.toBeNull()
    await appWorker.get().register()
    // Two parallel lookups and a registration share one load, so the factory runs once, not three
    // times.
    expect(created).toHaveBeenCalledTimes(1)
  })
})
