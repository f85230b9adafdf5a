/*
 * Tests the temporary goods and package editors, from the plain rule functions up to the mounted
 * components. A mounted case takes a record from `host`, passes it to an editor together with the
 * host's reactive cart and catalogue, edits through the DOM and presses the add button. The
 * editors write into the objects they are given, so results are read from the record, the cart and
 * the category count, while the events serve only as signals. Platform, cart and catalogue are
 * built anew for a case, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { reactive } from 'vue'
import { DataCloning } from '@/common/common'
import { resetHttp } from '@/common/server/http'
import CNav from '@/components/cNav/cNav.vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { prepareCatalogue, stepperName, type Category, type Goods } from '@/goods/cart'
import { temporaryObj } from '@/goods/pullaway'
import WProGoods from './w-pro-goods.vue'
import WProPackage from '../w-pro-package/w-pro-package.vue'
import { checkProGoods, checkProPackage, numberText, packageLines, PACKAGE_LINE_TEXT, type ProGoods } from './proGoods'
import { sessionRecord } from '@/testing/session'

/**
 * Reassigned before each case; `warnings` and `mountPackage` read it when called, so they see the
 * toasts and answers of the current case only.
 */
let platform: TestPlatform

beforeEach(() => {
  // The shop id of this session is expected again in the body of the goods request further down.
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  setPlatform(platform)
  resetHttp()
})

const classifyList = [
  { cate_id: 901, cate_name: '吧台' },
  { cate_id: 902, cate_name: '厨房' },
]

/** A host as the goods screen holds it: its catalogue with the temporary category last, and its cart. */
function host() {
  // The order matters: the temporary category sits at index 1, and the cases read it as
  // `GoodsList[1]`. Both the category and its `foods` are cloned, so that counts and edits do not
  // leak into the shared `temporaryObj`.
  const GoodsList = reactive(prepareCatalogue([
    { cate_id: 1, cate_name: '啤酒', foods: [{ product_id: 1, cate_id: 1, product_name: '科罗娜', price: '38', num: 0 }] },
    { ...DataCloning(temporaryObj), foods: DataCloning(temporaryObj.foods) } as unknown as Category,
  ]))
  const cartArr = reactive<Goods[]>([])
  return { GoodsList, cartArr, // The host hands over a copy held in its reactive state.
    // Template 0 is the single goods and template 1 the set meal. The first field of `key`, up to
    // the hyphen, is the category's index, by which `temporaryCategory` finds the entry whose
    // `parentNum` goes up.
    template: (i: number) => ({ record: reactive(DataCloning(GoodsList[1].foods[i])) as ProGoods, key: stepperName(GoodsList[1].foods[i]) }),
  }
}

const global = { plugins: [createPinia()], components: { cNav: CNav } }
/**
 * The duration is undefined when a warning sets none; only the package line warning carries its
 * own.
 */
const warnings = () => platform.ui.toasts.map((t) => [t.text, t.kind, t.durationMs])

describe('the checks', () => {
  // The second record lacks both price and category, yet only the price is reported: the checks
  // stop at the first failure, in the order name, price, category.
  it.each([
    ['name cleared', { product_name: '', saleprice: '12', xz_cate_name: '吧台' }, '商品名称不能为空！'],
    ['no price (name from the template)', { product_name: '临时商品', saleprice: '', xz_cate_name: '' }, '商品售价不能为空！'],
    ['no category', { product_name: '临时商品', saleprice: '12', xz_cate_name: '' }, '请选择出品分类！'],
    ['a price of 0 is a price', { product_name: '临时商品', saleprice: '0', xz_cate_name: '吧台' }, undefined],
    ['a lone point', { product_name: '临时商品', saleprice: '.', xz_cate_name: '吧台' }, '请输入正确的商品售价！'],
    ['three places', { product_name: '临时商品', saleprice: '12.345', xz_cate_name: '吧台' }, '商品售价最多两位小数！'],
    ['past the ceiling', { product_name: '临时商品', saleprice: '99999999', xz_cate_name: '吧台' }, '商品售价必须小于10000000！'],
  ])('temporary goods: %s', (_case, record, text) => {
    expect(checkProGoods(record)?.text).toBe(text)
  })

  // The default line passes every check, so a case breaks just the field it names through `extra`.
  const line = (extra: Record<string, unknown> = {}) => ({ product_id: '', pn: '果盘', price: '30', num: 1, cate_id: 903, xz_cate_name: '水果房', is_temporary_goods: 1, is_practice: 0, practice: [], remarks: '', ...extra })
  it.each([
    ['its own fields first', { product_name: '', package: [line({ price: undefined })] }, '商品名称不能为空！', undefined],
    ['a line whose price was never typed', { package: [line(), line({ price: undefined })] }, PACKAGE_LINE_TEXT, 2500],
    ['a line typed and cleared', { package: [line({ price: '' })] }, PACKAGE_LINE_TEXT, 2500],
    ['a line without a name', { package: [line({ pn: '' })] }, PACKAGE_LINE_TEXT, 2500],
    ['a line priced "."', { package: [line({ price: '.' })] }, PACKAGE_LINE_TEXT, 2500],
    ['a line without a category', { package: [line({ xz_cate_name: '' })] }, PACKAGE_LINE_TEXT, 2500],
    ['quantities are not checked', { package: [line({ num: '' })] }, undefined, undefined],
    ['a set meal without lines', { package: [] }, undefined, undefined],
  ])('temporary package: %s', (_case, extra, text, duration) => {
    // The set meal's own fields are valid by default, because they are checked before the lines;
    // `extra` comes last and can still clear the name.
    const w = checkProPackage({ product_name: '临时套餐', saleprice: '99', xz_cate_name: '吧台', ...extra } as ProGoods)
    expect([w?.text, w?.duration]).toEqual([text, duration])
  })

  it.each([
    ['12.5', '12.5'],
    ['1a2.3.4', '12.34'],
    ['-5', '5'],
    ['', ''],
  ])('a price field keeps what a number keyboard types: %j', (raw, kept) => {
    // '1a2.3.4' first loses its letter and becomes '12.3.4'; then the first point stays and later
    // ones go, which leaves '12.34'.
    expect(numberText(raw)).toBe(kept)
  })
})

describe('w-pro-goods', () => {
  // Types the price, opens the category picker and taps the tile whose text matches exactly; an
  // unknown category makes the case throw.
  async function fill(w: ReturnType<typeof mount>, price: string, category: string) {
    await w.find('input[name="saleprice"]').setValue(price)
    await w.find('.w-pro__pick').trigger('click')
    await w.findAll('.w-seat__tile').find((t) => t.text() === category)!.trigger('click')
  }

  it('two additions from two openings give two lines, newest first, and count 2 more in the temporary category', async () => {
    const h = host()
    // The second price is carried as read.
    for (const [price, category] of [['12', '吧台'], ['08.50', '厨房']]) {
      // A fresh copy of the template is taken for each opening, since the editor writes the price
      // and category into the record it receives.
      const { record, key } = h.template(0)
      const w = mount(WProGoods, { props: { ProGoodsShow: true, ProGoodsData: record, classifyList, cartArr: h.cartArr, GoodsList: h.GoodsList, specsValData: key }, global, attachTo: document.body })
      await fill(w, price, category)
      await w.find('.w-pro__add').trigger('click')
      expect(w.emitted()).toMatchObject({ upadteList: [[]], close: [[]] })
      // `emitted()` keeps its keys in the order of first emission, so this checks that the list
      // update is announced before the close. Other recorded events, such as native clicks, are
      // filtered out.
      expect(Object.keys(w.emitted()).filter((e) => e === 'upadteList' || e === 'close')).toEqual(['upadteList', 'close'])
      w.unmount()
    }
    // The later addition stands first because the cart is filled with `unshift`. '08.50' was
    // normalised to '8.5' in both price fields, which are equal by construction.
    expect(h.cartArr.map((l) => [l.product_name, l.num, l.price, l.saleprice, l.cate_id, l.xz_cate_name, l.product_id])).toEqual([
      ['临时商品', 1, '8.5', '8.5', 902, '厨房', ''],
      ['临时商品', 1, '12', '12', 901, '吧台', ''],
    ])
    expect(h.GoodsList[1].parentNum).toBe(2)
    // The template itself is untouched: each opening starts afresh.
    expect(h.GoodsList[1].foods[0]).toMatchObject({ saleprice: '', xz_cate_name: '', num: 0 })
  })

  it('a failed check warns and leaves the cart, the counts and the editor as they were', async () => {
    const h = host()
    const { record, key } = h.template(0)
    const w = mount(WProGoods, { props: { ProGoodsShow: true, ProGoodsData: record, classifyList, cartArr: h.cartArr, GoodsList: h.GoodsList, specsValData: key }, global, attachTo: document.body })
    await w.find('input[name="saleprice"]').setValue('12')
    // Name and price are in order at this point, so the check gets as far as the missing category.
    await w.find('.w-pro__add').trigger('click')
    await w.find('input[name="product_name"]').setValue('')
    // The category is still missing, but the cleared name is checked earlier and is reported
    // instead.
    await w.find('.w-pro__add').trigger('click')
    expect(warnings()).toEqual([
      ['请选择出品分类！', 'warning', undefined],
      ['商品名称不能为空！', 'warning', undefined],
    ])
    expect(h.cartArr).toEqual([])
    // The count is raised only after the checks have passed, so a refused addition leaves it at 0.
    expect(h.GoodsList[1].parentNum).toBe(0)
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })

  it('the back arrow closes and adds nothing', async () => {
    const h = host()
    const { record, key } = h.template(0)
    const w = mount(WProGoods, { props: { ProGoodsShow: true, ProGoodsData: record, classifyList, cartArr: h.cartArr, GoodsList: h.GoodsList, specsValData: key }, global, attachTo: document.body })
    await w.find('.c-nav__back').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('upadteList')).toBeUndefined()
    expect(h.cartArr).toEqual([])
    w.unmount()
  })
})

describe('w-pro-package', () => {
  function mountPackage() {
    const h = host()
    const { record, key } = h.template(1)
    // Registered before mounting, though a case may register the same path again to change the
    // answer. The second category has no goods, which is what the chooser's empty text needs.
    platform.http.on('/mobile/goods/cate_goods', {
      code: 0,
      msg: '',
      data: {
        cate: [
          { cate_id: 1, cate_name: '啤酒', product_lists: [{ product_id: 1, pn: '科罗娜', price: '38.00', cate_id: 1, cate_name: '啤酒', is_temporary_goods: 0 }] },
          { cate_id: 2, cate_name: '空', product_lists: [] },
        ],
      },
    })
    const w = mount(WProPackage, { props: { ProGoodsData: record, classifyList, cartArr: h.cartArr, GoodsList: h.GoodsList, specsValData: key }, global, attachTo: document.body })
    return { h, w, record }
  }
  const tile = (w: ReturnType<typeof mount>, text: string) => w.findAll('.w-seat__tile').find((t) => t.text() === text)!.trigger('click')

  it('the picker opened from the set meal sets its category and no line; opened from a line, only that line', async () => {
    const { w, record } = mountPackage()
    // The set meal template already brings one line, so this makes two and the pick at index 1
    // belongs to the added one.
    await w.find('.w-pro-package__add-line').trigger('click')
    await w.find('[data-pick="package"]').trigger('click')
    await tile(w, '吧台')
    await w.findAll('[data-pick="line"]')[1].trigger('click')
    await tile(w, '厨房')
    // After a choice no line is remembered: the set meal's row sets the set meal again.
    await w.find('[data-pick="package"]').trigger('click')
    await tile(w, '厨房')
    // The set meal went from 吧台 to 厨房, which proves the last choice reached it and not the line
    // picked before.
    expect([record.xz_cate_name, record.cate_id]).toEqual(['厨房', 902])
    // The first line was never picked for and must still be without a category.
    expect(packageLines(record).map((l) => l.xz_cate_name)).toEqual(['', '厨房'])
    w.unmount()
  })

  it('a line filled from a chosen goods keeps that category, stays editable, and the set meal is added as one line', async () => {
    const { h, w, record } = mountPackage()
    await w.find('.w-pro-package__choose').trigger('click')
    // The chooser loads its goods over HTTP; its category tabs exist only after the answer has
    // been handled.
    await flushPromises()
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ shop_id: 101 })
    await w.findAll('.w-choice-goods__cate')[1].trigger('click')
    expect(w.find('.w-choice-goods__empty').text()).toContain('暂无商品!')
    await w.findAll('.w-choice-goods__cate')[0].trigger('click')
    await w.find('.w-choice-goods__pick').trigger('click')
    const line = packageLines(record)[0]
    // The goods' `cate_name` becomes the line's `xz_cate_name`, while `num` keeps the 1 it had,
    // because filling a line does not touch the quantity.
    expect(line).toMatchObject({ product_id: 1, pn: '科罗娜', price: '38.00', cate_id: 1, xz_cate_name: '啤酒', is_temporary_goods: 0, IsChoice: true, num: 1 })
    expect(w.find('.w-choice-goods').exists()).toBe(false)

    await w.find('[data-pick="line"]').trigger('click')
    // Tapping the category of a line filled from the store opens no picker: its output category is
    // the goods' own.
    expect(w.find('.w-seat__title').exists()).toBe(false)
    await w.find('input[name="pn"]').setValue('科罗娜(冰)')
    await w.find('input[name="num"]').setValue('2')

    await w.find('input[name="saleprice"]').setValue('99')
    await w.find('[data-pick="package"]').trigger('click')
    await tile(w, '吧台')
    await w.find('.w-pro__add').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(h.cartArr).toHaveLength(1)
    // The quantity typed into the line stays the text '2', as it is neither checked nor converted.
    // The set meal itself is always one unit, and its `price` is taken from the typed `saleprice`.
    expect(h.cartArr[0]).toMatchObject({ product_name: '临时套餐', num: 1, price: '99', package: [{ pn: '科罗娜(冰)', num: '2', xz_cate_name: '啤酒' }] })
    // The category counts the set meal as 1, whatever the quantities of its lines.
    expect(h.GoodsList[1].parentNum).toBe(1)
    w.unmount()
  })

  it('a line added by "添加商品" without a price is refused for 2500 ms; deleting every line then adds a set meal without lines', async () => {
    const { h, w } = mountPackage()
    await w.find('input[name="saleprice"]').setValue('99')
    await w.find('[data-pick="package"]').trigger('click')
    await tile(w, '吧台')
    // The set meal's own fields are complete, so the refusal comes from the line the template
    // brought along, still not filled in.
    await w.find('.w-pro__add').trigger('click')
    expect(warnings().at(-1)).toEqual([PACKAGE_LINE_TEXT, 'warning', 2500])
    await w.find('.w-pro-package__add-line').trigger('click')
    expect(w.findAll('.w-pro-package__line')).toHaveLength(2)
    // `find` returns the first remove button, so each round deletes the line that has moved to the
    // top.
    for (let i = 0; i < 2; i++) await w.find('.w-pro-package__remove').trigger('click')
    expect(w.findAll('.w-pro-package__line')).toHaveLength(0)
    await w.find('.w-pro__add').trigger('click')
    // One cart line with an empty package: without lines, the line check has nothing to refuse.
    expect(h.cartArr.map((l) => l.package)).toEqual([[]])
    w.unmount()
  })

  it('a refused goods request shows its message and the chooser lists nothing', async () => {
    const { w } = mountPackage()
    // Replaces the successful answer from `mountPackage`; it must come before the chooser is
    // opened, as that sends the request.
    platform.http.on('/mobile/goods/cate_goods', { code: 1, msg: '门店已打烊' })
    await w.find('.w-pro-package__choose').trigger('click')
    await flushPromises()
    // The server's message is shown with kind 'error', whereas failed form checks use 'warning'.
    expect(warnings().at(-1)).toEqual(['门店已打烊', 'error', undefined])
    expect(w.findAll('.w-choice-goods__cate')).toHaveLength(0)
    // The selector is limited to the chooser, so the tap closes the chooser and not the editor
    // behind it.
    await w.find('.w-choice-goods .c-nav__back').trigger('click')
    expect(w.find('.w-choice-goods').exists()).toBe(false)
    w.unmount()
  })
})
