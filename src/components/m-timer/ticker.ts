import { twoDigits } from '@/lib/text'

/** Hours, minutes and seconds of a count, each at least two digits; hours are not folded into days. */
export interface TimerDetail {
  hours: string
  minutes: string
  seconds: string
}

export interface TimerChange {
  /** The current value: positive while counting down, minus the count while counting up. */
  time: number
  detail: TimerDetail
}

export function timerDetail(time: number): TimerDetail {
  const total = Math.abs(Math.trunc(time))
  return { hours: twoDigits(Math.floor(total / 3600)), minutes: twoDigits(Math.floor((total % 3600) / 60)), seconds: twoDigits(total % 60) }
}

export function timerText(detail: TimerDetail): string {
  return `${detail.hours}:${detail.minutes}:${detail.seconds}`
}

/**
 * One second's step of the ticker. Counting down it decreases to 0; at 0 it either stops
 * (`finish`) or, looping, turns to counting up from 1. Counting up it only grows.
 */
export function tick(state: { value: number; up: boolean }, loop: boolean): 'changed' | 'finished' {
  if (state.up) {
    state.value += 1
    return 'changed'
  }
  if (state.value > 0) {
    state.value -= 1
    return 'changed'
  }
  if (!loop) return 'finished'
  state.up = true
  state.value = 1
  return 'changed'
}
