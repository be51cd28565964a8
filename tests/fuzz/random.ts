import { seeded as seededNumbers } from '@sandbox/data/seeded'

/** A small seeded random source: the same seed gives the same cases on every machine. */
export interface Random {
  next(): number
  int(max: number): number
  pick<T>(list: readonly T[]): T
  chance(p: number): boolean
}

export function seeded(seed: number): Random {
  const next = seededNumbers(seed >>> 0 || 0x9e3779b9)
  return {
    next,
    int: (max) => Math.floor(next() * max),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  }
}

/** A seed made from a text (a screen and endpoint name) and a case number. */
export function seedOf(text: string, n: number): number {
  let h = 2166136261
  for (const ch of `${text}#${n}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/** A random source that writes down what it drew: two runs with the same draws made the same choices. */
export function recording(random: Random): { random: Random; draws: number[] } {
  const draws: number[] = []
  return {
    draws,
    random: {
      next: () => {
        const v = random.next()
        draws.push(v)
        return v
      },
      int: (max) => {
        const v = random.int(max)
        draws.push(v)
        return v
      },
      pick: (list) => {
        const v = random.pick(list)
        draws.push(list.indexOf(v))
        return v
      },
      chance: (p) => {
        const v = random.chance(p)
        draws.push(v ? 1 : 0)
        return v
      },
    },
  }
}
