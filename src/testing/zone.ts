/** Test helper: the rest of a test file runs in a time zone of its choosing, and the zone before comes back after it. */
import { afterAll } from 'vitest'

/** Call at the top of the file, before any table of local times is built. */
export function pinZone(zone: string): void {
  const before = process.env.TZ
  process.env.TZ = zone
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}
