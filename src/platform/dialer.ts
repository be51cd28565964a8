import { defineService } from './registry'
import { mountSim } from './sim/mount'
import type { DialOutcome, DialerService } from './contracts/dialer'
export type { DialOutcome, DialerService } from './contracts/dialer'

const NUMBER_RULE = /^\+?[0-9]{2,20}$/

/** The dialler of the phone or browser: a tel: address, which the system hands to its dialler. */
export function createTelDialer(open: (url: string) => void = (url) => window.location.assign(url)): DialerService {
  return {
    async dial(number) {
      if (!NUMBER_RULE.test(number)) return 'failed'
      try {
        open(`tel:${number}`)
        return 'dialled'
      } catch {
        return 'failed'
      }
    },
  }
}

/** The sandbox build's dialler: a simulated dialler screen with its outcomes. */
export function createSimDialer(): DialerService {
  return {
    async dial(number) {
      if (!NUMBER_RULE.test(number)) return 'failed'
      const { default: DialerScreen } = await import('./sim/DialerScreen.vue')
      return new Promise<DialOutcome>((resolve) => {
        let close = () => {}
        const done = (outcome: DialOutcome) => {
          close()
          resolve(outcome)
        }
        close = mountSim(DialerScreen, { number, onDone: done }, () => done('cancelled'))
      })
    },
  }
}

export const dialer = defineService<DialerService>(() => (__SANDBOX_BUILD__ ? createSimDialer() : createTelDialer()))
