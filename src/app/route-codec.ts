/**
 * Reading and writing a route's query text. The table of every route's query (./route-queries.ts)
 * is not part of the first screen: it comes once the first screen is drawn, or as soon as a page
 * is opened before then (the opening waits for it). The tabs take no query and are known at once.
 */
import { encodeQuery, parseQuery, type PageQuery, type QueryField } from './query-text'
import type { RouteQuery, RouteQueryInput } from './route-queries'
import type { RouteName } from './pages'

type AnyField = QueryField<unknown, unknown, boolean>
type Table = Partial<Record<RouteName, Record<string, AnyField>>>

let table: Table = { home: {}, order: {}, user: {} }
let loading: Promise<void> | null = null

/** Fetches the table of every route's query (once; a failed fetch is tried again at the next ask). */
export function loadRouteQueries(): Promise<void> {
  return (loading ??= import('./route-queries').then(
    (m) => {
      table = m.ROUTE_QUERIES as Table
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  ))
}

/** Whether the query of `route` can be written and read now. */
export function knowsRoute(route: RouteName): boolean {
  return Object.hasOwn(table, route)
}

const fieldsOf = (route: RouteName): Record<string, AnyField> => table[route] ?? {}

/** The query text that a navigation carries: one text per given value. */
export function encodeRouteQuery<R extends RouteName>(route: R, query: RouteQueryInput<R> | undefined): PageQuery {
  return encodeQuery(fieldsOf(route), query)
}

/** The page's typed query from the text it was opened with; defaults for what is missing or malformed. */
export function parseRouteQuery<R extends RouteName>(route: R, raw: PageQuery): RouteQuery<R> {
  return parseQuery(fieldsOf(route), raw) as RouteQuery<R>
}
