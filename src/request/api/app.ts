import * as v from 'valibot'
import type { LocationAddress } from '@/platform/types'
import { flag, ignored, list, maybe, opt, or, orNull, record, text, type Schema } from '../read'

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

const tagValue: Schema<string | number> = v.union([v.string(), v.pipe(v.number(), v.finite())])

const filterTag = record<FilterTag>()({ category: tagValue, tagValues: list(tagValue) })

const filterValue = record<FilterValue>()({
  text: or(text, ''),
  value: tagValue,
  icon: maybe(v.string()),
  selected: maybe(flag),
  defaultSelected: maybe(flag),
})

const filterGroup = record<FilterGroup>()({
  name: maybe(text),
  category: tagValue,
  isMultiple: maybe(flag),
  values: list(filterValue),
})

const locationAddress = record<Partial<LocationAddress>>()({
  country: maybe(text),
  province: maybe(text),
  city: maybe(text),
  district: maybe(text),
  street: maybe(text),
  streetNum: maybe(text),
  poiName: maybe(text),
  cityCode: maybe(text),
})

export const appReplies = {
  '/u/query/without/Talent/FilterForm': orNull(
    record<FilterFormReply>()({
      fixedTags: opt(list(record<FixedTag>()({ text: or(text, ''), filterTags: maybe(list(filterTag)) }))),
      filters: opt(list(filterGroup)),
    }),
  ),
  '/g/without/District/GetCityByCoordinate': orNull(locationAddress),
  '/g/Positioning/ReportedLocation': ignored,
  '/u/query/PushDevice/Report': ignored,
} as const
