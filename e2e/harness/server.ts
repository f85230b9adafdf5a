/**
 * Serves the component harness from a Vite dev server of its own, for Playwright specs:
 *   const harness = await startHarness(testInfo.workerIndex)
 *   await page.goto(harness.url('w-number-box'))
 * Each worker gets its own port and dependency cache, so parallel workers never collide.
 */
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'

export interface Harness {
  /** Address of the harness page mounting `component`, with more query fields if given. */
  url(component: string, query?: Record<string, string>): string
  close(): Promise<void>
}

export async function startHarness(workerIndex = 0): Promise<Harness> {
  const root = resolve(import.meta.dirname, '../..')
  const server: ViteDevServer = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    clearScreen: false,
    cacheDir: resolve(root, `node_modules/.vite-harness/${workerIndex}`),
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Pre-bundle everything the harness reaches up front: no reload in the middle of a test.
    optimizeDeps: { entries: ['e2e/harness/index.html'] },
  })
  await server.listen()
  const { port } = server.httpServer!.address() as AddressInfo
  const base = `http://127.0.0.1:${port}/e2e/harness/index.html`
  return {
    url: (component, query = {}) => `${base}?${new URLSearchParams({ component, ...query })}`,
    close: () => server.close(),
  }
}
