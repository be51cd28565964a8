/*
 * Drives the favourites page logic, and in two tests the mounted view, against the sandbox back
 * end under fake timers. The usual path is to sign in, top up the favourites, open the page and
 * let time pass; the rows shown are then compared with what the back end's own data holds, and the
 * recorded calls show when the list was asked again. Removals and additions reach the list through
 * the "updateFavorite" event, so several tests emit it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { addFavorite, listFavorites } from '@sandbox/data/favorites'
import { TALENTS } from '@sandbox/data/catalogue'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { useFavoritePage } from './favorite'
import Favorite from './favorite.vue'

const LIST = '/u/a/Favorited/List'
const seededId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Reads the sandbox data directly, so it adds nothing to the recorded calls; it sees one page of
 * 100 at most.
 */
const backEndIds = () => listFavorites(seededId(), { pageIndex: 1, pageSize: 100 }).talents.map((t) => t.talentId)
const listCalls = () => testWorld().sent.filter((c) => c.path === LIST).map((c) => c.fields)

/** The seeded user with `count` favourites in all. */
async function withFavourites(count: number) {
  await signIn()
  // Only adds, so a user who already has more than `count` keeps them all.
  for (const t of TALENTS.filter((t) => !backEndIds().includes(t.talentId))) {
    if (backEndIds().length >= count) break
    addFavorite(seededId(), t.talentId)
  }
  const page = useFavoritePage()
  page.open()
  await settle()
  return page
}

/** Lets the calls answer and the first page's spinner minimum pass. */
const settle = () => vi.advanceTimersByTimeAsync(500)

/**
 * Read afresh on each call, so it follows the rows as they change.
 */
const ids = (page: ReturnType<typeof useFavoritePage>) => page.list.state.items.map((t) => t.talentId)

describe('favourites', () => {
  beforeEach(() => {
    // The list holds its first-page spinner for at least 400 ms; settle() steps over that with 500
    // ms of fake time.
    vi.useFakeTimers()
  })

  it('shows the first ten favourites, newest first, and pages on', async () => {
    const page = await withFavourites(14)
    expect(ids(page)).toEqual(backEndIds().slice(0, 10))
    expect(page.list.loadmoreStatus()).toBe('loadmore')
    // 14 favourites make a page of 10 and one of 4, after which nothing is left to load.
    await page.loadMore()
    expect(ids(page)).toEqual(backEndIds())
    expect(page.list.loadmoreStatus()).toBe('nomore')
    expect(listCalls()).toEqual([{ pageIndex: '1', pageSize: '10' }, { pageIndex: '2', pageSize: '10' }])
  })

  it('"取消收藏" removes on the back end, announces the removal, and the row goes', async () => {
    const page = await withFavourites(8)
    const heard: unknown[] = []
    EventBus.on('updateFavorite', (e) => void heard.push(e))
    const first = ids(page)[0]
    // The first call marks the id as being removed before it awaits anything, so the second
    // returns at once: one request and one event.
    await Promise.all([page.remove(first), page.remove(first)])
    expect(testWorld().sent.filter((c) => c.path === '/u/a/Favorited/RemoveTalent')).toHaveLength(1)
    expect(heard).toEqual([{ type: 'delete', id: first }])
    expect(ids(page)).not.toContain(first)
    expect(backEndIds()).not.toContain(first)
  })

  it('a failed removal keeps the row and announces nothing', async () => {
    const page = await withFavourites(8)
    const heard: unknown[] = []
    EventBus.on('updateFavorite', (e) => void heard.push(e))
    await sandboxControl('faults', { path: '/u/a/Favorited/RemoveTalent', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    await page.remove(ids(page)[0])
    // The failed call throws before the event is emitted, and the row leaves only on that event.
    expect(ids(page)).toHaveLength(8)
    expect(heard).toEqual([])
    expect(testWorld().toasts).toEqual(['服务繁忙，请稍后再试'])
  })

  it('with seven rows and more on the back end, removing one asks again so that no favourite is skipped', async () => {
    const page = await withFavourites(14)
    // Ten rows less three is seven, still above the refill limit of six, so no list call follows
    // yet.
    for (const id of ids(page).slice(0, 3)) await page.remove(id)
    expect(ids(page)).toHaveLength(7)
    expect(listCalls()).toHaveLength(1)
    // This leaves six rows with more on the back end, which triggers the refill. Ten favourites
    // remain there, so page 2 would now be empty and the four not yet shown would be missed; page
    // 1 brings them all.
    await page.remove(ids(page)[0])
    // The refill is started without being awaited by remove(), so time has to pass before its call
    // and rows can be checked.
    await settle()
    expect(listCalls()).toHaveLength(2)
    expect(ids(page)).toEqual(backEndIds().slice(0, 10))
  })

  it('a talent added elsewhere while the page is open reloads it from page 1; a "delete" of a talent not shown changes nothing', async () => {
    const page = await withFavourites(8)
    // An id that matches no row returns early, before the refill check, so the call count stays at
    // one.
    EventBus.emit('updateFavorite', { type: 'delete', id: 'not-a-favourite' })
    expect(ids(page)).toHaveLength(8)
    expect(listCalls()).toHaveLength(1)
    const newcomer = TALENTS.find((t) => !backEndIds().includes(t.talentId))!.talentId
    addFavorite(seededId(), newcomer)
    EventBus.emit('updateFavorite', { type: 'add', id: newcomer })
    await settle()
    expect(listCalls().at(-1)).toEqual({ pageIndex: '1', pageSize: '10' })
    expect(ids(page)[0]).toBe(newcomer)
  })

  it('closing the page removes only its own hearer', async () => {
    const page = await withFavourites(8)
    const heard: unknown[] = []
    EventBus.on('updateFavorite', (e) => void heard.push(e))
    page.close()
    // The row stays because the page no longer listens, while the test's own listener still hears
    // the event.
    EventBus.emit('updateFavorite', { type: 'delete', id: ids(page)[0] })
    expect(ids(page)).toHaveLength(8)
    expect(heard).toHaveLength(1)
  })

  it('removing the last row shows "暂无收藏的达人"', async () => {
    await signIn()
    // Removed in the back end's data before mounting, so the page starts with the newest favourite
    // alone.
    for (const id of backEndIds().slice(1)) (await import('@sandbox/data/favorites')).removeFavorite(seededId(), id)
    const { wrapper } = mountPage(Favorite)
    await settle()
    expect(wrapper.findAll('.talent-cell')).toHaveLength(1)
    // Only the event is sent and the back end keeps the favourite. An empty list is not refilled,
    // so the row does not come back.
    EventBus.emit('updateFavorite', { type: 'delete', id: backEndIds()[0] })
    await flush()
    expect(wrapper.find('.m-empty__text').text()).toBe('暂无收藏的达人')
  })

  it('a failed first page shows the failed state with a retry', async () => {
    await signIn()
    await sandboxControl('faults', { path: LIST, status: 502 })
    const page = useFavoritePage()
    page.open()
    await settle()
    expect(page.list.state.status).toBe('failed')
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    // Kept as a promise and awaited only after settle(), since the reload can be waiting on a
    // timer that moves only when fake time is advanced.
    const retried = page.retry()
    await settle()
    await retried
    expect(page.list.state.status).toBe('end')
  })
})
