/** How the replies of the calls in `./app` are read where they enter (each schema is checked against its type). */
import type { LocationAddress } from '@/platform/types'
import { flag, money, str, ignored, list, maybe, opt, or, orNull, record, text, type Schema } from '../read'
import type { FilterFormReply, FilterGroup, FilterTag, FilterValue, FixedTag } from './app'

/**
 * Readers for the filter dialog and the location calls are built up from small parts here: a tag
 * value goes into tags, choices and groups, which the table joins under their request paths.
 * `maybe` stands where the type in `./app` allows a member to be absent but not null, `opt` where
 * it allows null too. `money` is used for its type, a number or a text, not because these values
 * are amounts.
 */
const tagValue: Schema<string | number> = money

const filterTag = record<FilterTag>()({ category: tagValue, tagValues: list(tagValue) })

const filterValue = record<FilterValue>()({
  text: or(text, ''),
  value: tagValue,
  icon: maybe(str),
  selected: maybe(flag),
  defaultSelected: maybe(flag),
})

const filterGroup = record<FilterGroup>()({
  name: maybe(text),
  category: tagValue,
  isMultiple: maybe(flag),
  values: list(filterValue),
})

/**
 * No part of the address is required, so a reply may name a city without a district.
 */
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
