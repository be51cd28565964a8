/** How long the keyboard takes to slide up before the field is scrolled into view. */
export const KEYBOARD_SETTLE_MS = 300

/**
 * The text cut to `maxlength` characters (−1 or any negative number: no limit). Characters are
 * counted whole, so an emoji counts as one and is never cut in half.
 */
export function limitText(text: string, maxlength: number): string {
  if (!(maxlength >= 0)) return text
  // a quick check first: a text of fewer code units than the limit cannot be above it
  if (text.length <= maxlength) return text
  const chars = Array.from(text)
  return chars.length > maxlength ? chars.slice(0, maxlength).join('') : text
}
