/** The bar banner page's address check: the page is replaced only by a web address. */

/** True for an absolute https address with a host: outside pages open only over https. */
export function isWebAddress(text: string): boolean {
  const value = text.trim()
  if (!/^https:\/\//i.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}
