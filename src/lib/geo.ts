/** Earth radius of the great-circle distance, in metres. */
export const EARTH_RADIUS_M = 6_371_000

/**
 * Great-circle (haversine) distance in whole metres between two points given as longitude and
 * latitude in degrees; NaN when a coordinate is not a finite number.
 */
export function haversineMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  if (![lng1, lat1, lng2, lat2].every(Number.isFinite)) return NaN
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.floor(EARTH_RADIUS_M * 2 * Math.asin(Math.min(1, Math.sqrt(a))))
}

/** A distance in metres as a short text: "86m" below a kilometre, else "1.2km"; empty when unknown. */
export function shortDistance(metres: unknown): string {
  const m = typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN
  if (!Number.isFinite(m) || m < 0) return ''
  if (m < 1000) return `${Math.round(m)}m`
  return `${(m / 1000).toFixed(1)}km`
}
