/**
 * Digit fields (phone numbers, party sizes, codes): what a typed, pasted or full-width text keeps.
 * A Chinese keyboard in full-width mode types "１２"; those digits count as the ASCII ones, and
 * everything that is no digit (letters, spaces, signs, points) is dropped.
 */
const FULL_WIDTH_DIGIT = /[\uff10-\uff19]/g

/** The digits of a text, full-width ones as ASCII, at most `max` of them. */
export function digitsOnly(text: string, max = Infinity): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, max)
}

/** An input event of a digit field: the field shows the digits kept, which are returned for the model. */
export function keepDigits(event: Event, max?: number): string {
  const el = event.target as HTMLInputElement
  const kept = digitsOnly(el.value, max)
  if (kept !== el.value) el.value = kept
  return kept
}
