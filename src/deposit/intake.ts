/**
 * The deposit intake's rules: the check before a post, the posted bodies of both generations
 * and the membership registration address.
 */
import { buildUrl } from '@/platform/navigation'
import { isOne, textOf } from '@/common/format/serverValue'
import { bareId, cloneData, count, type DepositLine } from './catalogue'

export type Generation = 'first' | 'plus'

export interface IntakeForm {
  shop_id: string | number
  /** The chosen place's name ("" until one is chosen): `box_id` first generation, `box_name` plus. */
  place: string
  remark: string
  mobile: string
  /** 0 the guest is a member, 1 not (after the membership refusal). */
  type: 0 | 1
  img_url: string
}

export const MEMBERSHIP_REFUSAL = '该客户暂未办理会员'
export const NO_PLACE_MSG = '请选择位置！'
export const NO_MOBILE_MSG = '请输入手机号！'
export const NO_GOODS_MSG = '请选择寄存的商品！'

/** The first failing check's text, or undefined when the form may be posted. */
export function verificationStorewine(form: Pick<IntakeForm, 'place' | 'mobile'>, lines: readonly DepositLine[]): string | undefined {
  if (!form.place) return NO_PLACE_MSG
  if (!form.mobile) return NO_MOBILE_MSG
  if (!lines.length) return NO_GOODS_MSG
  return undefined
}

/** First generation: the lines as listed, each with its bare goods id. */
export function firstGenerationBody(form: IntakeForm, lines: readonly DepositLine[]) {
  const goods = cloneData(lines).map((line) => ({ ...line, product_id: bareId(line) }))
  return { shop_id: form.shop_id, box_id: form.place, remark: form.remark, mobile: form.mobile, type: form.type, img_url: form.img_url, goods }
}

/**
 * Plus generation: every line also names its kind (`goods_id` with the prefix), its title and
 * unit; an opened bottle is one piece whose remaining amount goes as `actNum`.
 */
export function plusBody(form: IntakeForm, lines: readonly DepositLine[]) {
  const goods = cloneData(lines).map((line) => {
    const opened = isOne(line.judge)
    const out: Record<string, unknown> = { ...line, title: line.product_name, goods_id: line.product_id, unit: line.product_unit }
    if (opened) out.actNum = count(line.num)
    out.num = opened ? 1 : count(line.num)
    out.product_id = bareId(line)
    return out
  })
  return { shop_id: form.shop_id, box_name: form.place, remark: form.remark, mobile: form.mobile, type: form.type, img_url: form.img_url, goods }
}

/** The registration page shown to a guest who is not a member yet. */
export function membershipUrl(webBase: string, shopId: unknown, isPhone: unknown): string {
  const shop = textOf(shopId)
  if (isOne(isPhone)) return buildUrl(`${webBase}/phone/#/pages/pages/member/member`, { box_id: '', place_id: '', shopId: shop, from_code: '0' })
  return buildUrl(`${webBase}/mobile/#/user/vipcard`, { shopId: shop })
}

/** A refusal of the member check that means "not a member": code 2 with exactly that message. */
export const isMembershipRefusal = (err: unknown): boolean => refusalCode(err) === 2 && refusalText(err) === MEMBERSHIP_REFUSAL

export const refusalCode = (err: unknown): number | undefined => {
  const code = (err as { code?: unknown } | undefined)?.code
  return typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : undefined
}

const refusalText = (err: unknown): string => String((err as { msg?: unknown } | undefined)?.msg ?? '')
