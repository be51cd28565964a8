/*
 * Makes every numbered case again from its seed text and compares what the cases send or store
 * with the set of case numbers the engine reports as replays. The seed text given to the engine
 * has to be the one used to make the cases again, since text and number together settle a case's
 * kind and its draws. Replies are checked once for a call made once and once for a call made three
 * times; stored values are checked case by case.
 */
import { describe, expect, it } from 'vitest'
import { replayedReplyCases, replayedStoredCases, replyCase, storedCase } from './engine'
import { corruptStored, FEW_CHOICE_MUTATIONS, mutateReply } from './mutate'

const CASES = 1000
/**
 * One constant can serve every case because mutateReply copies the reply and parses its body anew,
 * so no change carries over.
 */
const REPLY = { status: 200, body: JSON.stringify({ code: 200, data: { payAmount: 128, orderId: 'O1001' } }) }

/** What each case sends, by kind: the cases that run and every case number's. */
function replies(seed: string, skipped: Set<number>) {
  const all = new Map<string, Set<string>>()
  const run = new Map<string, string[]>()
  for (let n = 0; n < CASES; n++) {
    const { kind, random } = replyCase(seed, n)
    const r = mutateReply(REPLY, kind, random)
    // A slow case leaves status and body as they are, so only the delay tells two of them apart.
    const sent = `${r.status} ${r.delayMs} ${r.body}`
    if (!all.has(kind)) all.set(kind, new Set())
    all.get(kind)!.add(sent)
    // A list and not a set, so that a repeat among the cases that run still shows in its length.
    if (!skipped.has(n)) run.set(kind, [...(run.get(kind) ?? []), sent])
  }
  return { all, run }
}

describe('the cases that replay an earlier one', () => {
  it('are skipped only when they send an earlier reply of their kind again, so every kind keeps each of its distinct replies', () => {
    const skipped = replayedReplyCases('pay/f/Cashiers/GetSerOrderPayInfo', CASES, { ...REPLY, calls: 1 })
    const { all, run } = replies('pay/f/Cashiers/GetSerOrderPayInfo', skipped)
    expect(skipped.size).toBeGreaterThan(0)
    for (const [kind, distinct] of all) {
      // A kind whose cases were all skipped gives an empty list here and fails against its
      // distinct replies.
      const sent = run.get(kind) ?? []
      expect(new Set(sent).size, kind).toBe(sent.length)
      expect(new Set(sent), kind).toEqual(distinct)
    }
    // a record of two members has two to remove
    expect(run.get('missing')).toHaveLength(2)
  })

  it('leave the member kinds of a call made again in a case alone, and skip its few-choice kinds', () => {
    const skipped = replayedReplyCases('home/u/query/without/Talent/QueryTalentList', CASES, { ...REPLY, calls: 3 })
    for (const n of skipped) expect(FEW_CHOICE_MUTATIONS.has(replyCase('home/u/query/without/Talent/QueryTalentList', n).kind)).toBe(true)
    // With nothing skipped the loop above would pass without checking anything.
    expect(skipped.size).toBeGreaterThan(0)
  })

  it('are worked out for stored values by the text each case stores', () => {
    const value = JSON.stringify({ token: 't', userInfo: { nickname: '林晓雯' } })
    const skipped = replayedStoredCases('user tab:storage:user', 250, value)
    const seen = new Map<string, Set<string>>()
    for (let n = 0; n < 250; n++) {
      const { kind, random } = storedCase('user tab:storage:user', n)
      const text = corruptStored(value, kind, random)
      const texts = seen.get(kind) ?? new Set<string>()
      // Looked up before the text is added: the first case with a text has to run, and later ones
      // of the same kind with that text have to be skipped.
      expect(texts.has(text), `${kind} case ${n}`).toBe(skipped.has(n))
      texts.add(text)
      seen.set(kind, texts)
    }
  })
})
