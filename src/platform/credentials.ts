/**
 * The protected credential store: one remembered login password, kept by the platform's own
 * password manager and never in key-value storage. In a browser that is the Credential
 * Management API (`PasswordCredential`); where it is missing nothing is remembered.
 *
 * A web page cannot erase what the browser's password manager keeps: `remove` stops the page
 * from being handed the password without the user's say (preventSilentAccess), and `read`
 * answers only the entry of the account asked for.
 */

export interface Credentials {
  /** True when this platform can remember a password at all. */
  readonly available: boolean
  save(account: string, secret: string): Promise<void>
  /** The remembered secret of `account`; undefined when there is none or it cannot be read. */
  read(account: string): Promise<string | undefined>
  remove(account: string): Promise<void>
}

export const noCredentials: Credentials = {
  available: false,
  save: async () => undefined,
  read: async () => undefined,
  remove: async () => undefined,
}

interface PasswordCredentialLike extends Credential {
  readonly password?: string
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

/** The browser's password manager; `noCredentials` where the API is missing. */
export function createBrowserCredentials(win: Window = window): Credentials {
  const Ctor = (win as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const container = win.navigator?.credentials
  if (typeof Ctor !== 'function' || !container) return noCredentials
  return {
    available: true,
    async save(account, secret) {
      if (!account || !secret) return
      try {
        await container.store(new Ctor({ id: account, password: secret, name: account }))
      } catch (err) {
        console.warn('[credentials] the password could not be remembered', (err as Error)?.name ?? '')
      }
    },
    async read(account) {
      try {
        const cred = (await container.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as PasswordCredentialLike | null
        if (!cred || cred.type !== 'password' || cred.id !== account) return undefined
        return typeof cred.password === 'string' && cred.password ? cred.password : undefined
      } catch {
        return undefined
      }
    },
    async remove() {
      try {
        await container.preventSilentAccess()
      } catch {
        // nothing remembered, or the browser refused: either way nothing is handed out silently
      }
    },
  }
}
