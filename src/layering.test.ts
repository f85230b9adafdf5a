// @vitest-environment node
/**
 * Imports go down the layers: pages -> components -> domain modules -> common -> platform. A
 * component never imports from pages, an area never reaches into another area's files, and the
 * platform layer knows no routes.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importGraph, importsByLoad, ROOT, sourceFiles } from '../scripts/importGraph.mjs'

const graph = importGraph(sourceFiles(['src']))
const areaOf = (file: string) => /^src\/pages\/([^/]+)\//.exec(file)?.[1]

/** The layers above the domain modules: screens, their parts, the app host, test helpers, styles. */
const ABOVE_DOMAIN = new Set(['pages', 'components', 'app', 'testing', 'styles', 'pullaway_js'])
/** Every other folder of src/ is a domain module, common, the store or the platform (a new one is covered as it appears). */
const DOMAIN_FOLDERS = readdirSync(join(ROOT, 'src')).filter((name) => !ABOVE_DOMAIN.has(name) && statSync(join(ROOT, 'src', name)).isDirectory())
const inDomain = (file: string) => DOMAIN_FOLDERS.some((folder) => file.startsWith(`src/${folder}/`))

function imports(rule: (from: string, to: string) => boolean): string[] {
  const found: string[] = []
  for (const [from, deps] of graph) for (const { target } of deps) if (target && rule(from, target)) found.push(`${from} -> ${target}`)
  return found
}

describe('the import layers', () => {
  it.each([
    ['no component imports from pages', (from: string, to: string) => from.startsWith('src/components/') && to.startsWith('src/pages/')],
    ['no area imports another area', (from: string, to: string) => !!areaOf(from) && !!areaOf(to) && areaOf(from) !== areaOf(to)],
    ['the platform imports no route table', (from: string, to: string) => from.startsWith('src/platform/') && to === 'src/pages.ts'],
    [
      'domain modules, common, store and platform import no screen or component',
      (from: string, to: string) => inDomain(from) && /^src\/(pages|components)\//.test(to),
    ],
  ])('%s', (_rule, rule) => {
    expect(imports(rule)).toEqual([])
  })

  it('has no import cycle at run time (type imports and lazy loads aside)', () => {
    const runtime = new Map<string, string[]>()
    for (const file of graph.keys()) if (!file.endsWith('.test.ts')) runtime.set(file, importsByLoad(file).eager)
    const cycles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const visit = (file: string, path: string[]) => {
      state.set(file, 'open')
      for (const next of runtime.get(file) ?? []) {
        if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next].join(' -> '))
        else if (!state.has(next)) visit(next, [...path, next])
      }
      state.set(file, 'done')
    }
    for (const file of runtime.keys()) if (!state.has(file)) visit(file, [file])
    expect(cycles).toEqual([])
  })

  it('resolves every local import', () => {
    expect([...graph].flatMap(([from, deps]) => deps.filter((d) => !d.target).map((d) => `${from}: ${d.spec}`))).toEqual([])
  })
})
