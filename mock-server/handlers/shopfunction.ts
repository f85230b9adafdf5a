/** Store-wide settings. */
import { loginExpired, ok, text } from '../envelope'
import type { Handlers } from '../types'

const handlers: Handlers = {
  // The start-up screen loads the theme before anyone has signed in: without a token the
  // chain's default theme answers; a token the server does not know is an expired login.
  '/waiterapi/shopfunction/get_zs_custom_color'(body, { store, session }) {
    if (!session) return text(body, 'access_token') ? loginExpired() : ok({ ...store.themes.default })
    return ok({ ...(store.themes[session.shop_id] ?? store.themes.default) })
  },
}

export default handlers
