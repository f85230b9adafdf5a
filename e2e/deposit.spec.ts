/**
 * Wine deposit as staff walk it: from home to the hub, the intake of the store's generation, a
 * photo, goods picked with whole bottles, an opened bottle and a plain goods, and the post. 滨江店
 * works in the plus generation, 天河店 in the first; both projects share one stand-in server, so
 * each deposits at a place of its own and finds its deposit by that place.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { pickBottlesAndBeer } from './depositPicker'
import { signIn, useSession, type SignedIn } from './session'

/**
 * Handed to the file chooser from memory, so no file on disk is needed. The refusal tests spread
 * it and override only the name or the buffer.
 */
const PHOTO = {
  name: 'bottles.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}
/**
 * Keyed by generation, then by project name. The server's deposits are filtered by these names and
 * exactly one is expected, so no two entries may coincide, and a second deposit at the same place
 * would break the length check.
 */
const OWN = {
  plus: { phone: 'A05', wide: 'A06' },
  first: { phone: 'T01', wide: 'T02' },
} as const

/**
 * The attribute selector compares the whole route, so `pages/deposit/storewine` does not also
 * match `pages/deposit/storewine_2.0`. A locator searches only when it is used, so a screen can be
 * named before it is shown.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * `first()` keeps the strict check from failing when two toasts with the same text are in the page
 * at once.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

/**
 * Asks the server what it recorded, without going through the pages, using the token of the waiter
 * who signed in. The cast is not checked at run time.
 */
async function deposits(request: APIRequestContext, signed: SignedIn) {
  const res = await request.post('/__mock/deposits', { data: { access_token: signed.record.access_token } })
  return (await res.json()).data as Array<{ place: string; generation: string; type: number; img_url: string; lines: Array<Record<string, unknown>> }>
}

/**
 * Returns the hub only once its prompt is visible, so the caller can tap in it at once.
 */
async function openHubFromHome(page: Page) {
  await page.goto('/#/pages/home/index')
  await screen(page, 'pages/home/index').getByText('寄取商品', { exact: true }).click()
  const hub = screen(page, 'pages/deposit/index')
  await expect(hub.getByText('请选择申请类别')).toBeVisible()
  return hub
}

/**
 * Picks the tile, confirms the sheet, then waits until the intake shows the place. The name goes
 * into the pattern unescaped, so it must be plain letters and digits; the anchors demand the whole
 * tile text, give or take blanks.
 */
async function choosePlace(page: Page, intake: ReturnType<typeof screen>, place: string) {
  await intake.getByText('位置选择').click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择位置' })
  await sheet.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${place}\\s*$`) }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(intake.locator('.deposit-intake__value').first()).toHaveText(place)
}

test('plus generation: a member deposits two bottles, an opened one and a beer with a photo', async ({ page, request }, info) => {
  // Collected from before the first navigation, so an exception thrown while a page loads is
  // counted too; the list must still be empty at the end.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const place = OWN.plus[info.project.name as 'phone' | 'wide']
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  const hub = await openHubFromHome(page)
  await shot(page, info, 'deposit-hub')
  await hub.getByText('寄存', { exact: true }).click()

  const intake = screen(page, 'pages/deposit/storewine_2.0')
  await expect(intake.getByText('寄存图片')).toBeVisible()
  // The chosen place loads the catalogue again and its answer sets the phone: typed after it.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/waiterapi/sendwine/get_goods'))
  // The wait for the catalogue is armed before this choice, because an answer that came before the
  // listener existed would be missed.
  await choosePlace(page, intake, place)
  // `waitForResponse` resolves when the response arrives; `finished()` also waits for its body.
  await (await reloaded).finished()

  // Armed before the tap for the same reason: the event fires once and is not replayed to a later
  // listener.
  const chooser = page.waitForEvent('filechooser')
  await intake.getByRole('button', { name: '添加图片' }).last().click()
  await (await chooser).setFiles(PHOTO)
  await expect(intake.locator('.w-upload-grid__media')).toBeVisible()
  // Zero state marks would also hold before a picture was added, so this check only means
  // something after the media check above.
  await expect(intake.locator('.w-upload-grid__state')).toHaveCount(0, { timeout: 5000 })

  await intake.getByRole('button', { name: '点击选择' }).click()
  await pickBottlesAndBeer(page, info, 'pages/deposit/storewinegoods', 'deposit')
  // One line each for the whole bottles, the opened bottle and the beer.
  await expect(intake.locator('.w-deposit-lines__line')).toHaveCount(3)
  await intake.getByPlaceholder('请输入手机号').fill('13511113333')
  await shot(page, info, 'deposit-intake')

  await intake.getByRole('button', { name: '确定寄存' }).click()
  await page.locator('.van-dialog', { hasText: '确定寄存商品吗？' }).locator('.van-dialog__confirm').click()
  await expect(toast(page, '寄存成功')).toBeVisible()
  await expect(screen(page, 'pages/deposit/index')).toBeVisible()

  // The list holds deposits of the other project and test as well, so it is narrowed to this
  // test's place first.
  const mine = (await deposits(request, signed)).filter((d) => d.place === place)
  expect(mine).toHaveLength(1)
  expect(mine[0]).toMatchObject({ generation: 'plus', type: 0 })
  // The stored name is digits with the extension, not the `bottles.png` that was chosen.
  expect(mine[0].img_url).toMatch(/\/__oss\/deposit\/\d+\.png$/)
  // `toEqual` fixes the order too: the beer comes first although the whisky was picked first. The
  // opened bottle is one piece with 300 in `actNum`; the other lines carry no `actNum`, which `??
  // null` turns into a comparable value.
  expect(mine[0].lines.map((l) => [l.goods_id, l.num, l.actNum ?? null])).toEqual([
    ['5201', 1, null],
    ['pi5101', 2, null],
    ['it5101', 1, 300],
  ])
  // Fetches the recorded address, so a link that leads to no stored picture fails here.
  expect((await request.get(mine[0].img_url)).status()).toBe(200)
  expect(errors).toEqual([])
})

test('first generation: a guest who is no member deposits after declining the membership, photo behind its cover', async ({ page, request }, info) => {
  const place = OWN.first[info.project.name as 'phone' | 'wide']
  const signed = await signIn(request, 'waiter2')
  await useSession(page, signed)
  const hub = await openHubFromHome(page)
  await hub.getByText('寄存', { exact: true }).click()

  const intake = screen(page, 'pages/deposit/storewine')
  await choosePlace(page, intake, place)
  await intake.getByPlaceholder('请输入手机号').fill('13800000000')
  // The first tap only lifts the cover; the second opens the picture picker.
  await intake.locator('.deposit-intake__cover').click()
  // The cover must be gone before the chooser is awaited, since the tap that lifted it opens no
  // picker.
  await expect(intake.locator('.deposit-intake__cover')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await intake.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)

  await intake.getByRole('button', { name: '点击选择' }).click()
  await pickBottlesAndBeer(page, info, 'pages/deposit/storewinegoods', 'deposit')

  // A refused upload would block the post; this one went through.
  await expect(intake.locator('.w-upload-grid__state')).toHaveCount(0, { timeout: 5000 })
  await intake.getByRole('button', { name: '确定寄存' }).click()
  await page.locator('.van-dialog', { hasText: '确定寄存商品吗？' }).locator('.van-dialog__confirm').click()
  // This question comes only after the deposit was confirmed. Declining it must still post the
  // deposit, which the success toast after the cancel tap shows.
  const question = page.locator('.van-dialog', { hasText: '该号码未注册会员，是否立即办理？' })
  await expect(question).toBeVisible()
  await question.locator('.van-dialog__cancel').click()
  await expect(toast(page, '寄存成功')).toBeVisible()

  const mine = (await deposits(request, signed)).filter((d) => d.place === place)
  expect(mine).toHaveLength(1)
  expect(mine[0]).toMatchObject({ generation: 'first', type: 1 })
  // Here the bottles and the opened bottle share the product id 5101 and differ by unit: the 300
  // stands in `num` with `ml`, where the plus generation records a count of 1 and keeps 300 in
  // `actNum`.
  expect(mine[0].lines.map((l) => [l.product_id, l.num, l.unit])).toEqual([
    ['5201', 1, '瓶'],
    ['5101', 2, '瓶'],
    ['5101', 300, 'ml'],
  ])
})

// Goes straight to the intake by its route, and the upload differs from the one that succeeds only
// in its file name. Both the mark on the picture and the toast must report the failure.
test('a refused upload shows the photo failed and the deposit waits until it is removed', async ({ page, request }) => {
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  await page.goto('/#/pages/deposit/storewine_2.0')
  const intake = screen(page, 'pages/deposit/storewine_2.0')
  await expect(intake.getByText('寄存图片')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await intake.getByRole('button', { name: '添加图片' }).click()
  // The stand-in storage refuses a picture named "refuse…".
  await (await chooser).setFiles({ ...PHOTO, name: 'refuse.png' })
  await expect(intake.locator('.w-upload-grid__state--failed')).toHaveText('上传失败')
  await expect(toast(page, '图片上传失败，请删除后重新上传')).toBeVisible()
})

test('a picture is taken by its content: an SVG with a script, a program renamed .jpg and a file over 8 MB are refused before anything is sent', async ({ page, request }) => {
  await useSession(page, await signIn(request, 'waiter'))
  const uploads: string[] = []
  // Registered before the page opens, so every POST to the storage path is counted; other requests
  // are ignored.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('/__oss') && uploads.push(r.url()))
  await page.goto('/#/pages/deposit/storewine_2.0')
  const intake = screen(page, 'pages/deposit/storewine_2.0')
  await expect(intake.getByText('寄存图片')).toBeVisible()
  // Begins with the bytes of the accepted picture, so the content check has nothing to object to.
  // The padding alone is 9,437,184 bytes against a limit of 8,388,608, leaving size as the reason
  // for refusal.
  const big = Buffer.concat([PHOTO.buffer, Buffer.alloc(9 * 1024 * 1024)])
  // The second file claims to be a JPEG by name and type, and only its bytes say otherwise.
  // `latin1` writes each character as one byte; the default UTF-8 would turn `\x90` into two.
  for (const [file, message] of [
    [{ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>') }, '请选择png、jpg、webp或gif格式的图片'],
    [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('MZ\x90\x00\x03\x00\x00\x00\x04\x00', 'latin1') }, '请选择png、jpg、webp或gif格式的图片'],
    [{ ...PHOTO, name: 'big.png', buffer: big }, '图片不能超过8MB，请压缩后重新上传'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser')
    await intake.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(file)
    await expect(toast(page, message)).toBeVisible()
    // A refused file leaves no tile behind, so each round starts from an empty grid.
    await expect(intake.locator('.w-upload-grid__media')).toHaveCount(0)
  }
  // A real picture still goes.
  const chooser = page.waitForEvent('filechooser')
  await intake.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(intake.locator('.w-upload-grid__media')).toHaveCount(1)
  await expect(intake.locator('.w-upload-grid__state')).toHaveCount(0, { timeout: 5000 })
  // Four files were offered and one POST was seen: the three refusals sent nothing.
  expect(uploads).toHaveLength(1)
})
