/** Runs the stand-in server on PORT (default 4300), serving the app built in DIST_DIR (default dist/). */
import './storeZone'
import { startMockServer } from './server'

const port = Number(process.env.PORT ?? 4300)

const server = await startMockServer({ port, distDir: process.env.DIST_DIR }).catch((err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one.` : err)
  process.exit(1)
})

console.log(`Torvane staff client: ${server.url}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
