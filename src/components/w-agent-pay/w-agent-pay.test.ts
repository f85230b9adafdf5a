/*
 * Mounts the payment code sheet and checks its amount line, its events and the size of the QR code
 * it draws. The tests read the sheet from the document's body and change the link through props.
 * The sheet only reports confirmations and back taps; hiding it is left to the parent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import QRCode from 'qrcode'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WAgentPay from './w-agent-pay.vue'

beforeEach(() => setPlatform(createTestPlatform()))

function mountSheet(props: Record<string, unknown>) {
  return mount(WAgentPay, { props: { QRCodeShow: true, ...props }, global: { plugins: [createPinia()] }, attachTo: document.body })
}

/**
 * Finds the first sheet in the whole document, so a test has to unmount its own or the next one
 * would read the old sheet.
 */
const sheet = () => document.body.querySelector('.w-agent-pay')!
/**
 * The third `viewBox` number is the width in modules; without an svg the result is NaN.
 */
const codeSide = () => Number(sheet().querySelector('svg')?.getAttribute('viewBox')?.split(' ')[2])

describe('w-agent-pay', () => {
  it.each([
    ['128.5', '订单金额：128.5'],
    ['', '订单金额：'],
    ['***', '订单金额：***'],
  ])('shows the amount %j as it comes', (rental, line) => {
    const w = mountSheet({ rental, IsQrcode: 'https://pay.example/q?id=1' })
    expect(sheet().querySelector('.w-agent-pay__amount')?.textContent).toBe(line)
    w.unmount()
  })

  it('reports every confirmation and each back tap, and never hides itself', async () => {
    const w = mountSheet({ IsQrcode: 'https://pay.example/q?id=1', rental: 10 })
    const confirm = sheet().querySelector<HTMLElement>('.w-agent-pay__confirm')!
    confirm.click()
    confirm.click()
    expect(w.emitted('PayComplete')).toHaveLength(2)
    w.findComponent({ name: 'cNav' }).vm.$emit('leftClick')
    expect(w.emitted('close')).toHaveLength(1)
    expect(sheet()).not.toBeNull()
    w.unmount()
  })

  it('draws the whole link, at version 4 or larger, and draws the next order\'s link', async () => {
    const w = mountSheet({ IsQrcode: 'https://pay.example/q?id=1' })
    // A QR code of version v is 17 + 4v modules wide, so version 4 gives 33.
    expect(codeSide()).toBe(17 + 4 * 4)
    // 45 + 155 = 200 characters, too many for version 4, so the code has to grow.
    const long = 'https://pay.example.com/timekeeping/pay?sign=' + 'a1b2c3d4'.repeat(25).slice(0, 155)
    await w.setProps({ IsQrcode: long })
    expect(codeSide()).toBe(QRCode.create(long, { errorCorrectionLevel: 'L' }).modules.size)
    expect(codeSide()).toBeGreaterThan(33)
    w.unmount()
  })

  it('says so when the link cannot be drawn, and still reports a confirmation', async () => {
    // Even the largest QR code holds fewer than 3000 bytes, so 8000 letters cannot be encoded.
    const w = mountSheet({ IsQrcode: 'x'.repeat(8000) })
    expect(sheet().querySelector('.w-agent-pay__state')?.textContent).toBe('加载失败！')
    sheet().querySelector<HTMLElement>('.w-agent-pay__confirm')!.click()
    expect(w.emitted('PayComplete')).toHaveLength(1)
    w.unmount()
  })
})
