/** Shapes of the sandbox's simulated vendor services (position, push), shared with the sandbox. */

export interface SimPositionState {
  /** The app's location permission on the simulated phone. */
  permission: 'granted' | 'denied'
  /** The phone's location service switch. */
  serviceOn: boolean
  /** "fail": the next fixes time out. */
  fix: 'ok' | 'fail'
  /** "longitude,latitude" in GCJ-02, or empty for the build's seeded position. */
  position: string
}

export interface SimPushMessage {
  event: string
  data: unknown
}
