/*
 * Runs createBrowserCredentials against a fake window whose credential container keeps the last
 * stored credential in a closure variable. Saving fills that variable and reading returns it, so a
 * test can follow a password through the store without a browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCredentials } from './credentials'

class FakePasswordCredential {
  readonly type = 'password'
  id: string
  password: string
  constructor(data: { id: string; password: string }) {
    this.id = data.id
    this.password = data.password
  }
}

function fakeWindow(withApi: boolean) {
  let kept: FakePasswordCredential | null = null
  const container = {
    store: vi.fn(async (c: FakePasswordCredential) => {
      kept = c
      return c
    }),
    get: vi.fn(async () => kept),
    preventSilentAccess: vi.fn(async () => undefined),
  }
  // Without the API the PasswordCredential key is absent while the container stays, so the missing
  // constructor alone must lead to noCredentials.
  const win = { navigator: { credentials: container }, ...(withApi ? { PasswordCredential: FakePasswordCredential } : {}) }
  return { win: win as unknown as Window, container }
}

describe('browser credential store', () => {
  it('without PasswordCredential remembers nothing', async () => {
    const { win, container } = fakeWindow(false)
    const creds = createBrowserCredentials(win)
    await creds.save('waiter@880001', 'pw')
    expect(creds.available).toBe(false)
    expect(await creds.read('waiter@880001')).toBeUndefined()
    expect(container.store).not.toHaveBeenCalled()
  })

  it('keeps the password with the password manager and hands it only to its own account', async () => {
    const { win, container } = fakeWindow(true)
    const creds = createBrowserCredentials(win)
    await creds.save('waiter@880001', 'pw-1')
    expect(container.store).toHaveBeenCalledWith(expect.objectContaining({ id: 'waiter@880001', password: 'pw-1' }))
    expect(await creds.read('waiter@880001')).toBe('pw-1')
    // The fake's get returns the kept credential whoever is asked for, so this undefined comes
    // from the id comparison in read.
    expect(await creds.read('manager@880001')).toBeUndefined()
    await creds.remove('waiter@880001')
    expect(container.preventSilentAccess).toHaveBeenCalled()
  })

  it('a refused read answers nothing', async () => {
    const { win, container } = fakeWindow(true)
    // Only the next get rejects; read catches it and resolves with undefined, so callers need no
    // handling of their own.
    container.get.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    expect(await createBrowserCredentials(win).read('waiter@880001')).toBeUndefined()
  })
})
