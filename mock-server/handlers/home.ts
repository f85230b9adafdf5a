/** The home screen: menu, rights, store flags, notice, advertisements, menu layout switch. */
import type { SampleStore } from '../data'
import { ads, exclusions, menuGroups, notices, overallPerformanceRoles, storeFeatures, storeFlags } from '../data/menu'
import { fail, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'
import { FETCH_SMS_SHOPS } from './depositPlus'

/**
 * The handlers join the fixed menu, rights and advertisement tables with the signed-in session and
 * return them in the shape the home screen loads. Pictures are not files: they are drawn as SVG
 * text on each request and sent inside the reply as data URIs. Most lookups go by the session's
 * store or the staff member's role, with a fallback for stores and roles that have no entry. The
 * chosen menu layout is the only state kept here.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * The encoding is required: a raw `#`, as in the colour codes and `url(#g)`, would end the URI and
 * start a fragment.
 */
const svgUri = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

/** An item's background: a soft gradient card. */
function cardPicture([from, to]: [string, string]): string {
  // `preserveAspectRatio="none"` lets the card stretch to whatever box it fills. The gradient id
  // `g` can be the same in each picture because every data URI is a document of its own.
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="332" height="160" viewBox="0 0 332 160" preserveAspectRatio="none">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="332" height="160" rx="16" fill="url(#g)"/><circle cx="300" cy="20" r="60" fill="#fff" fill-opacity="0.12"/></svg>`,
  )
}

/** An item's icon: its glyph on a light disc. */
function iconPicture(glyph: string, color: string): string {
  // The glyph is escaped because a character such as `&` or `<` would make the SVG malformed; the
  // colour is inserted as it is and must be a plain colour value.
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">` +
      `<circle cx="44" cy="44" r="42" fill="#fff" fill-opacity="0.92"/>` +
      `<text x="44" y="56" font-size="36" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="${color}">${escapeXml(glyph)}</text></svg>`,
  )
}

/**
 * The title sits on a baseline 14 below the middle, which roughly centres 40-unit text: for a
 * height of 200 that is y = 114. It is neither wrapped nor shortened, so a long title runs out of
 * the picture.
 */
function slidePicture(title: string, [from, to]: [string, string], width: number, height: number): string {
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="20" fill="url(#g)"/>` +
      `<text x="40" y="${Math.round(height / 2 + 14)}" font-size="40" font-family="sans-serif" font-weight="700" fill="#fff">${escapeXml(title)}</text></svg>`,
  )
}

/** The menu layout chosen with "切换皮肤", per signed-in session (so parallel tests keep apart); 1 until switched. */
const layouts = new WeakMap<SampleStore, Map<string, number>>()
/**
 * Reading does not create an entry; a session gets one the first time it switches.
 */
function layoutOf(store: SampleStore, token: string): number {
  return layouts.get(store)?.get(token) ?? 1
}

const handlers: Handlers = {
  '/waiterapi/menu': withSession((_body, { store, session }) =>
    ok(
      menuGroups.map((g) => ({
        index: g.index,
        title: g.title,
        english_title: g.english_title,
        list: g.list.map((i) => ({
          id: i.id,
          key: i.key,
          title: i.title,
          english_title: i.english_title,
          url: i.url,
          src: cardPicture(g.colors),
          icon: iconPicture(i.glyph, g.colors[1]),
        })),
      })),
      '获取成功',
      { theme: layoutOf(store, session.token), output_log: 1 },
    ),
  ),

  '/waiterapi/menu/change_assistant_menu_theme': withSession((_body, { store, session }) => {
    let map = layouts.get(store)
    if (!map) layouts.set(store, (map = new Map()))
    // Toggles between 1 and 2: the first switch stores 2, the next one 1 again. The map is set up
    // above first, since a fresh store has none.
    map.set(session.token, layoutOf(store, session.token) === 1 ? 2 : 1)
    return ok(null, '切换成功')
  }),

  '/waiterapi/check/auth': withSession((body, { store, session }) => {
    // The rights asked for must be those of the store of the session.
    const shopId = text(body, 'shop_id')
    // Both sides are compared as text. A request without `shop_id` passes and gets the rights of
    // the session's own store.
    if (shopId && shopId !== String(session.shop_id)) return fail('门店信息不一致，请重新登录')
    const member = store.staffById(session.staff_id)!
    // Returns what the role may not use; a role without an entry has no exclusions and gets an
    // empty list.
    return ok(exclusions[member.role] ?? [])
  }),

  '/waiter/wxbook/is_wxbook': withSession((_body, { store, session }) => {
    // The flags have two sources: `is_brand` and the invoice right follow the staff member, the
    // rest follows the store of the session. They are sent beside `data`, which is null here.
    const member = store.staffById(session.staff_id)!
    return ok(null, '获取成功', {
      menu_arr_v2: storeFeatures[session.shop_id] ?? {},
      is_brand: member.is_brand,
      is_open_waiter_notice: storeFlags[session.shop_id]?.is_open_waiter_notice ?? 0,
      is_auth_invoice: overallPerformanceRoles.has(member.role) ? 1 : 0,
    })
  }),

  '/waiterapi/notice/notify': withSession((_body, { session }) => ok({ theme: notices[session.shop_id] ?? '' })),

  '/waiterapi/sendwine_plus/get_sendwine_plus_config': withSession((_body, { session }) =>
    ok({ is_open_sendwine_plus: storeFlags[session.shop_id]?.is_open_sendwine_plus ?? 0, is_fetch_sms: FETCH_SMS_SHOPS.has(session.shop_id) ? 1 : 0 }),
  ),

  '/waiterapi/platform_ad/get_ad': withSession((body) => {
    const position = ads[text(body, 'position')]
    // An unknown position is not an error: it gets a usable size and no slides, so the caller has
    // nothing to show but still gets a success.
    if (!position) return ok({ carousel_time: 3000, width: 702, height: 200, menu: [] })
    // Slides are drawn at the width and height sent with them, so picture and frame have the same
    // proportions.
    return ok({
      carousel_time: position.carousel_time,
      width: position.width,
      height: position.height,
      menu: position.slides.map((s) => ({
        image: slidePicture(s.title, s.colors, position.width, position.height),
        url: s.url,
        url_type: s.url_type,
        apple_url: s.apple_url,
        apple_url_route: s.apple_url_route,
      })),
    })
  }),
}

export default handlers
