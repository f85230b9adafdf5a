/** Code the app fetches as it goes (screens, parts of tables): telling a failed fetch, and asking again. */

/** The error of an `import()` or a CSS preload whose file could not be fetched (texts of Chromium, Safari, Firefox). */
export function isCodeFetchError(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically/i.test(text)
}

/** The address of the script an `import()` could not fetch, when the error names one. */
export function failedModuleUrl(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return /(https?:\/\/\S+?\.m?js)(?:\?\S*)?(?=$|\s)/.exec(text)?.[0]
}

/**
 * Asks for a module (a screen's code, a part of a table) again after it could not be fetched.
 * Chromium keeps a failed module fetch for the life of the page, so a plain second `import()`
 * fails the same way however good the network is now; the module is then asked under an address of its own. Style sheets that
 * never loaded (a failed CSS preload is not tried again either) are asked again first.
 */
export async function retryImport<T>(
  load: () => Promise<T>,
  doc: Document = document,
  importer: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url),
): Promise<T> {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.replaceWith(link.cloneNode() as HTMLLinkElement)
  }
  try {
    return await load()
  } catch (err) {
    const url = isCodeFetchError(err) ? failedModuleUrl(err) : undefined
    if (!url) throw err
    return importer(`${url}${url.includes('?') ? '&' : '?'}retry=${Date.now()}`)
  }
}
