// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Exercises the deposit intake over HTTP against one server shared by the file's tests, so a
 * deposit posted by one is still stored when the next runs. Most requests go through a session
 * made by the testing helper; the upload posts its form directly with the credentials the server
 * has just issued. The refusal cases each start from a post that would be accepted and change one
 * thing, which ties the answer to a single check.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take the address from the started
  // server.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const MEMBER = '13511113333'
const STRANGER = '13800000000'
const whisky = { product_id: '5101', num: 2, judge: 0, product_unit: '瓶' }

/**
 * The signed fields go into the form before the file, the order object storage form posts expect.
 * No content type is set, because fetch derives it, boundary included, from the FormData.
 */
async function upload(fields: Record<string, string>, type = 'image/png', name = 'a.png') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), name)
  return fetch(`${server.url}/__oss/upload`, { method: 'POST', body: form })
}

describe('deposits on the stand-in', () => {
  it('refuses a non-member with code 2 until the post says type 1, then keeps the deposit', async () => {
    const as = session(server)
    expect(await as('/waiterapi/sendwine/get_vip', { mobile: STRANGER })).toMatchObject({ code: 2, msg: '该客户暂未办理会员', is_phone: 1 })
    expect(await as('/waiterapi/sendwine/get_vip', { mobile: MEMBER })).toMatchObject({ code: 0 })
    const body = { shop_id: 101, box_name: 'A01', mobile: STRANGER, remark: '', img_url: '', goods: [whisky] }
    const goods = [{ ...whisky, goods_id: 'pi5101' }]
    expect((await as('/waiterapi/sendwine_plus/add_check', { ...body, goods, type: 0 })).code).toBe(2)
    expect((await as('/waiterapi/sendwine_plus/add_check', { ...body, goods, type: 1 })).code).toBe(0)
    // Deposits are appended, so the last one is the post accepted just above.
    const kept = (await as('/__mock/deposits')).data
    expect(kept.at(-1)).toMatchObject({ place: 'A01', generation: 'plus', lines: [{ goods_id: 'pi5101', product_id: '5101', num: 2 }] })
  })

  it.each([
    [{ goods: [] }, '请选择寄存的商品！'],
    [{ goods: [{ ...whisky, product_id: '9999' }] }, '商品不存在: 9999'],
    [{ box_name: 'nowhere' }, '位置不存在: nowhere'],
    [{ goods: [{ ...whisky, goods_id: 'pi5102' }] }, '芝华士12年 商品编号有误'],
    [{ img_url: 'http://elsewhere.test/x.png' }, '寄存图片不存在'],
  ])('refuses a plus post %j', async (over, msg) => {
    const as = session(server)
    // A member with type 0 passes the membership check, so the overrides reach the place, goods
    // and photo checks.
    const base = { shop_id: 101, box_name: 'A02', mobile: MEMBER, type: 0, remark: '', img_url: '', goods: [{ ...whisky, goods_id: 'pi5101' }] }
    expect(await as('/waiterapi/sendwine_plus/add_check', { ...base, ...over })).toMatchObject({ code: 1, msg })
  })

  it('stores an upload signed with the issued credentials and serves it; a "refuse" picture is refused', async () => {
    const creds = (await session(server)('/open/oss/index/dir/uploader')).data
    const signed = { key: `${creds.dir}1700000000000.png`, OSSAccessKeyId: creds.accessid, policy: creds.policy, Signature: creds.signature }
    expect((await upload(signed)).status).toBe(204)
    const stored = await fetch(`${creds.domain}${signed.key}`)
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/png'])
    // From here each upload differs from the accepted one in one respect: signature, key, content
    // type or file name.
    expect((await upload({ ...signed, Signature: 'forged' })).status).toBe(400)
    expect((await upload({ ...signed, key: `${creds.dir}../escape` })).status).toBe(400)
    expect((await upload(signed, 'text/html')).status).toBe(400)
    expect((await upload(signed, 'image/png', 'refuse-me.png')).status).toBe(403)
  })
})
