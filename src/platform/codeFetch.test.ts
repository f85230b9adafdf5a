/*
 * Checks how a failed code fetch is told from other errors by its message text, and in what order
 * a retry goes: style sheets, plain load, then a changed address. The loader and importer are
 * passed in, so no module is really fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, isCodeFetchError, retryImport } from './codeFetch'

const chromium = new TypeError('Failed to fetch dynamically imported module: http://x/assets/pay-1a2b.js')

describe('isCodeFetchError', () => {
  // The error class does not decide: a plain `Error` about CSS counts, while a `TypeError` about a
  // property does not.
  it.each([
    [chromium, true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    [new Error('Unable to preload CSS for /assets/pay.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['nope', false],
  ])('%s -> %s', (err, expected) => {
    expect(isCodeFetchError(err)).toBe(expected)
  })
})

describe('retryImport', () => {
  // An existing query stays part of the address. Where the message names no script the result is
  // undefined, and `retryImport` then rethrows the original error.
  it.each([
    [chromium, 'http://x/assets/pay-1a2b.js'],
    [new TypeError('error loading dynamically imported module: http://x/a.mjs?v=3'), 'http://x/a.mjs?v=3'],
    [new TypeError('Importing a module script failed.'), undefined],
  ])('names the script of %s', (err, url) => {
    expect(failedModuleUrl(err)).toBe(url)
  })

  it('takes the plain retry when it works, and asks nothing else', async () => {
    const importer = vi.fn()
    expect(await retryImport(() => Promise.resolve('screen'), document, importer)).toBe('screen')
    expect(importer).not.toHaveBeenCalled()
  })

  it('asks a module the browser keeps failing under an address of its own, and style sheets that never loaded again', async () => {
    // A document of its own: the test environment loads no style sheet.
    const doc = document.implementation.createHTMLDocument()
    doc.head.innerHTML = '<link rel="stylesheet" href="/assets/pay.css">'
    const before = doc.head.querySelector('link')
    // Echoes the address it was given, so the result shows that `?retry=` and a millisecond
    // timestamp were appended.
    const importer = vi.fn(async (url: string) => `loaded ${url}`)
    const loaded = await retryImport(() => Promise.reject(chromium), doc, importer)
    expect(loaded).toMatch(/^loaded http:\/\/x\/assets\/pay-1a2b\.js\?retry=\d+$/)
    const after = doc.head.querySelector('link')
    // A link whose `sheet` is null is swapped for its clone: a different node with the same
    // `href`, which makes the browser request it again.
    expect(after).not.toBe(before)
    expect(after?.getAttribute('href')).toBe('/assets/pay.css')
  })

  // "boom" matches none of the fetch messages, so the importer is never reached.
  it('another failure is the failure', async () => {
    const importer = vi.fn()
    await expect(retryImport(() => Promise.reject(new Error('boom')), document, importer)).rejects.toThrow('boom')
    expect(importer).not.toHaveBeenCalled()
  })
})
