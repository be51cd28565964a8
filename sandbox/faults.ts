import { onReset } from './core'

/** A fault for the next calls to a path. */
export interface Fault {
  path: string
  /** How many of the next calls it hits (default 1). */
  count?: number
  /** Refuse with this envelope code and message. */
  code?: number
  errorMsg?: string
  /** Hold the reply this long first (past the client's 6000 ms to make it time out). */
  delayMs?: number
  /** Answer with this HTTP status. */
  status?: number
  /** Answer with a body that is not JSON. */
  garbage?: boolean
}

let faults: Fault[] = []
onReset(() => {
  faults = []
})

export function addFault(fault: Fault): void {
  faults.push({ ...fault, count: fault.count ?? 1 })
}

/** Takes the first fault waiting for this path, if any. */
export function takeFault(path: string): Fault | null {
  const i = faults.findIndex((f) => f.path === path && (f.count ?? 0) > 0)
  if (i < 0) return null
  const fault = faults[i]
  fault.count = (fault.count ?? 1) - 1
  if (fault.count <= 0) faults.splice(i, 1)
  return fault
}
