/** The bar banner page's address check: the page is replaced only by a web address. */

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  const value = text.trim()
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
  } catch {
    return false
  }
}
