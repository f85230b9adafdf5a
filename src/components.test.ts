/*
 * Compares the `w-` component folders on disk with the import paths written in components.d.ts,
 * both read as plain names and sorted.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

describe('the template types of the app components', () => {
  it('declare every w-name folder with a w-name.vue, and nothing else', () => {
    const folders = readdirSync(here('./components')).filter((d) => d.startsWith('w-') && existsSync(here(`./components/${d}/${d}.vue`)))
    // The `\1` requires the file to bear its folder's name; an entry pointing elsewhere is not
    // counted and shows up as missing.
    const declared = [...readFileSync(here('./components.d.ts'), 'utf8').matchAll(/import\('\.\/components\/(w-[^/]+)\/\1\.vue'\)/g)].map((m) => m[1])
    expect(declared.sort(), 'npm run component-types writes the list anew').toEqual(folders.sort())
  })
})
