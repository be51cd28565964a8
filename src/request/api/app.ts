import type { LocationAddress } from '@/platform/types'

export type { LocationAddress }

/** A filter of a list request, and the `params` of a category tab. */
export interface FilterTag {
  category: string | number
  tagValues: (string | number)[]
}

/** One choice of a filter group, with the marks the talent store adds. */
export interface FilterValue {
  text: string
  value: string | number
  /** "man" for 男, "woman" for 女. */
  icon?: string
  selected?: boolean
  /** The group's default choice ("默认"). */
  defaultSelected?: boolean
  [member: string]: unknown
}

/** A group of the filter dialog, as the back end sends it. */
export interface FilterGroup {
  name?: string
  category: string | number
  isMultiple?: boolean
  values: FilterValue[]
  [member: string]: unknown
}

export interface FixedTag {
  text: string
  filterTags?: FilterTag[]
}

export interface FilterFormReply {
  fixedTags?: FixedTag[] | null
  filters?: FilterGroup[] | null
}

export interface Coordinates {
  longitude: number
  latitude: number
}

/** The push device id report; its path is a setting (`settings.pushDeviceReportPath`). */
export const PUSH_DEVICE_REPORT_PATH = '/u/query/PushDevice/Report'

declare module '../endpoints' {
  interface Endpoints {
    '/u/query/without/Talent/FilterForm': { req: void; res: FilterFormReply | null }
    '/g/without/District/GetCityByCoordinate': { req: Coordinates; res: Partial<LocationAddress> | null }
    '/g/Positioning/ReportedLocation': { req: Coordinates; res: null }
    '/u/query/PushDevice/Report': { req: { deviceId: string }; res: null }
  }
}
