// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstPaths } from '@/common/server/api'
import { morePaths } from '@/common/server/apiMore'
import { loadHandlers } from './server'

describe('the stand-in handlers', () => {
  it('answer only paths of the API table: a misspelt path would never be reached by a screen', async () => {
    const table = new Set<string>([...Object.values(firstPaths), ...Object.values(morePaths)])
    // The test hooks, and the update check that the host-name line posts below the web base URL's "/api".
    const own = (path: string) => path.startsWith('/__mock/') || (path.startsWith('/api/') && table.has(path.slice(4)))
    expect(Object.keys(await loadHandlers()).filter((path) => !table.has(path) && !own(path))).toEqual([])
  })
})
