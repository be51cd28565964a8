// What the app and the simulation of this service agree on.

/** "dialled": the phone's dialler took the number; "cancelled": the user backed out of it there. */
export type DialOutcome = 'dialled' | 'cancelled' | 'failed'

/** The phone's dialler. */
export interface DialerService {
  /** Hands a number to the phone's dialler, which asks the user before it calls. */
  dial(number: string): Promise<DialOutcome>
}
