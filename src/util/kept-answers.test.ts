/*
 * Checks the answers kept for one session: which key is dropped when a kind is full, when
 * everything is emptied, and how apps are kept apart. A holder returned by keptAnswers owns no
 * entries; it looks up its kind in a map tied to the app's user store. That is why two holders of
 * one kind share answers, and why a holder obtained before a session change reads empty
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { signIn, testWorld } from '@/testing/harness'
import { useUserStore } from '@/stores/user'
import { keptAnswers } from './kept-answers'

describe('kept answers', () => {
  it('keeps the newest few of a kind, each kind apart', () => {
    const talents = keptAnswers<number>('talent', 2)
    const orders = keptAnswers<number>('order', 2)
    talents.set('a', 1)
    talents.set('b', 2)
    // Setting 'a' again makes it the newest, because set deletes the key before adding it. With a
    // limit of 2, 'c' then pushes out 'b'; without the delete, 'a' would keep its old place and go
    // first.
    talents.set('a', 3)
    talents.set('c', 4)
    orders.set('a', 9)
    expect([talents.get('a'), talents.get('b'), talents.get('c')]).toEqual([3, undefined, 4])
    expect(talents.size).toBe(2)
    expect(orders.get('a')).toBe(9)
    // another holder of the same kind in the same app sees the same answers
    expect(keptAnswers<number>('talent', 2).get('c')).toBe(4)
  })

  it.each([
    ['signing out', () => useUserStore().clear()],
    ['signing in as someone else', () => signIn('13900139000')],
    ['a session the back end renewed', () => useUserStore().renewToken('renewed')],
  ])('are emptied on %s', async (_, change) => {
    await signIn()
    const kept = keptAnswers<string>('order', 20)
    kept.set('O1', 'answer')
    // Some of the changes are synchronous and one returns a promise; await serves both.
    await change()
    expect(kept.get('O1')).toBeUndefined()
    expect(keptAnswers<string>('order', 20).size).toBe(0)
  })

  it('are emptied on a session change after the page that first kept them is gone', async () => {
    await signIn()
    let kept: ReturnType<typeof keptAnswers<string>> | undefined
    const Page = defineComponent({
      setup() {
        kept = keptAnswers<string>('talent', 20)
        kept.set('T1', 'answer')
        return () => h('div')
      },
    })
    // The page gets the pinia of the test's world, so it shares the user store used below.
    // Unmounting stops the component's own effects; the watcher on the token lives on because it
    // runs in a detached scope.
    mount(Page, { global: { plugins: [testWorld().pinia] } }).unmount()
    expect(kept?.get('T1')).toBe('answer')
    useUserStore().clear()
    expect(kept?.get('T1')).toBeUndefined()
  })

  it('belong to their app: another app (its own stores) has none', () => {
    keptAnswers<string>('reviews', 20).set('k', 'answer')
    // A new pinia creates a new user store object, and the answers are looked up by that object.
    setActivePinia(createPinia())
    expect(keptAnswers<string>('reviews', 20).get('k')).toBeUndefined()
  })
})
