/** A nickname holds at most this many characters. */
export const NICKNAME_MAX = 8

// Chinese characters, Latin letters, digits, the ASCII marks ! # $ % ^ & * ( ) _ + = { } [ ] : ; , . ? / ~ | < > @ " ' ` \
// and the face emoji
const TRAILING_OUTSIDE = /[^\u4e00-\u9fa5A-Za-z0-9!#$%^&*()_+={}[\]:;,.?/~|<>@"'`\\\u{1F600}-\u{1F64F}]+$/u

/** Drops a trailing run of characters outside the nickname set (run after each change of the field). */
export function dropTrailingOutside(text: string): string {
  return text.replace(TRAILING_OUTSIDE, '')
}

/** The first `max` characters, counted as the user sees them (an emoji is one). */
export function takeChars(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** The nickname field after a change: trimmed, the trailing run outside the set dropped, at most 8 characters. */
export function filterNickname(text: string): string {
  return takeChars(dropTrailingOutside(text.trim()), NICKNAME_MAX)
}

export function charCount(text: string): number {
  return [...text].length
}
