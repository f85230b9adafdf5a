/**
 * `npm run dev`: the stand-in server on PORT (default 4300) and Vite's dev server on VITE_PORT
 * (default 5173). The app calls Vite's origin; Vite hands the API paths and the real-time
 * endpoints on to the stand-in server.
 */
import './storeZone'
import { createServer } from 'vite'
import { startMockServer } from './server'

const host = '127.0.0.1'
const port = Number(process.env.PORT ?? 4300)
const vitePort = Number(process.env.VITE_PORT ?? 5173)
const appOrigin = `http://${host}:${vitePort}`

process.env.VITE_API_BASE_URL = appOrigin
process.env.VITE_CAPTCHA_MODE = 'standin'

const api = await startMockServer({ port, host }).catch((err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one.` : err)
  process.exit(1)
})

const target = api.url
const vite = await createServer({
  server: {
    host,
    port: vitePort,
    // The built-in API address names this port, so it must not drift to another one.
    strictPort: true,
    proxy: {
      '^/(waiterapi|waiter|mobile|open|api|apiinterface|boss|program|weixin)(/|$)': { target },
      '^/(ws|mqtt)(\\?|$)': { target, ws: true },
    },
  },
})
await vite.listen()

console.log(`Stand-in server: ${api.url}/`)
console.log(`Torvane staff client (dev): ${appOrigin}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), api.close()]).then(() => process.exit(0))
  })
}
