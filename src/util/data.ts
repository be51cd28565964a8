/** A plain record (not null, not a list): what a JSON object from the back end or storage parses to. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
