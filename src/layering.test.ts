// @vitest-environment node
/**
 * Imports go down the layers: pages -> components -> domain modules -> common -> platform. A
 * component never imports from pages, an area never reaches into another area's files, and the
 * platform layer knows no routes.
 */
import { describe, expect, it } from 'vitest'
import { importGraph, sourceFiles } from '../scripts/importGraph.mjs'

const graph = importGraph(sourceFiles(['src']))
const areaOf = (file: string) => /^src\/pages\/([^/]+)\//.exec(file)?.[1]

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
      'domain, common, store and platform import no screen or component',
      (from: string, to: string) => /^src\/(goods|deposit|common|store|platform)\//.test(from) && /^src\/(pages|components)\//.test(to),
    ],
  ])('%s', (_rule, rule) => {
    expect(imports(rule)).toEqual([])
  })

  it('resolves every local import', () => {
    expect([...graph].flatMap(([from, deps]) => deps.filter((d) => !d.target).map((d) => `${from}: ${d.spec}`))).toEqual([])
  })
})
