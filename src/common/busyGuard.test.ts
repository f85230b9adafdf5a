/*
 * Checks that the guard lets one action through at a time and opens again however that action
 * ends. The first test holds an action open on a promise it resolves itself, so the overlap does
 * not hang on timing.
 */
import { describe, expect, it } from 'vitest'
import { createBusyGuard } from './busyGuard'

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('createBusyGuard', () => {
  it('ignores a second run while one is running, and runs again once it ends', async () => {
    const guard = createBusyGuard()
    const gate = deferred()
    let runs = 0
    const first = guard.run(async () => {
      runs++
      await gate.promise
      return 'posted'
    })
    // `run` raises the flag before it first awaits, so it can be read as soon as the call returns.
    expect(guard.busy).toBe(true)
    expect(await guard.run(() => runs++)).toBeUndefined()
    gate.resolve()
    expect(await first).toBe('posted')
    expect(guard.busy).toBe(false)
    // The first action left `runs` at 1, so a 2 here also proves that the ignored callback was
    // never called.
    expect(await guard.run(() => ++runs)).toBe(2)
  })

  it('is released by a throw or a refusal, which reach the caller', async () => {
    const guard = createBusyGuard()
    await expect(guard.run(() => Promise.reject({ code: 1, msg: '失败' }))).rejects.toEqual({ code: 1, msg: '失败' })
    await expect(
      guard.run(() => {
        throw new Error('bad')
      }),
    ).rejects.toThrow('bad')
    expect(guard.busy).toBe(false)
    expect(await guard.run(() => 'again')).toBe('again')
  })
})
