import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { record } from '@sim/server/handlers/foundation'
import type { UserProduct } from '@/devices'
import { navigator } from '@/foundation/navigation/stack'
import { body, byText, dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { BatchUpgradePage } from '../../pages'
import { bodiesTo, Home, phonesNamed, queriesTo, signIn } from '../testKit'

vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PayOrderPage'])
})

const PRICE = 'order/batch/upgrade/price'
const ORDER = 'order/batch/upgrade'
let stack: VueWrapper

beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const page = () => body().querySelector<HTMLElement>('.batch-upgrade-page')!
const text = (sel: string) => page().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const total = () => text('.difference-bar .value')
const rowValue = (title: string) =>
  [...page().querySelectorAll('.row')].find((r) => r.querySelector('.row-title')!.textContent === title)!.querySelector('.row-value')!.textContent!.trim()
const couponRow = () => rowValue('优惠券')

/** The two vlmyun phones as the device picker hands them over. */
function chosenPhones(): UserProduct[] {
  const phones = phonesNamed('青枫-主力机', '青枫-挂机03')
  phones[0].skuId = '-1'
  phones[0].productId = 1101
  return phones
}

async function open(devices: UserProduct[] = chosenPhones()) {
  void navigator.push(Home)
  void navigator.push(BatchUpgradePage, { devices })
  await vi.waitFor(() => expect(body().querySelector('.batch-upgrade-page')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

function answer(method: 'get' | 'post', path: string, reply: (body: Record<string, unknown>) => unknown | Promise<unknown>) {
  simServer.use(
    http[method](api(path), async ({ request }) => {
      const b = ((await record(request)) ?? {}) as Record<string, unknown>
      return HttpResponse.json((await reply(b)) as object)
    }),
  )
}

const type = (id: number, categories: number[]) => ({
  id,
  name: `类型${id}`,
  title: '说明',
  functions: [{ coverUrl: 'https://img.test/f.svg', title: '8核' }],
  categories: categories.map((c) => ({ id: c, supplierName: `规格${c}` })),
})
const priced = (totalPrice: number) => ({ code: 200, msg: 'ok', data: { totalPrice, list: [{ name: '青枫-主力机', subtractPrice: 12.5 }] } })
const coupon = (id: number, fields: Record<string, unknown>) => ({ id, name: `券${id}`, couponPrice: 2.5, thresholdMoney: 0, type: 1, status: 0, ...fields })

/** Puts the carousel at a position in pages (its row 400 px wide, a page 0.8 of it). */
function scrollTo(pageValue: number) {
  const row = page().querySelector<HTMLElement>('.page-carousel')!
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: 400 })
  row.scrollLeft = pageValue * 320
  row.dispatchEvent(new Event('scroll'))
}

async function pickCoupon(c: Record<string, unknown>) {
  byText('优惠券').click()
  await vi.waitFor(() => expect(names().at(-1)).toBe('CouponPickerTabsPage'), { timeout: 5000 })
  const props = navigator.top()!.props
  navigator.pop(c)
  await settle()
  return props
}

describe('BatchUpgradePage start', () => {
  it('offers every type but the current one and prices the first with its first category', async () => {
    await open()
    expect(queriesTo('goods/upgrade/type/list')).toEqual([{ user_product_id: '10001', amount: '2' }])
    expect(bodiesTo(PRICE)).toEqual([
      {
        couponUserId: 0,
        goodsCategoryId: 1201,
        cloudDeviceCategoryId: 12,
        orderGoodsVoList: [{ amount: 2, productId: 10001 }, { amount: 2, productId: 10004 }],
      },
    ])
    expect(page().querySelectorAll('.type-card')).toHaveLength(1)
    expect(text('.type-name')).toBe('畅玩型')
    expect(rowValue('选择升级设备')).toBe('已选择 2 台')
    expect(text('.type-chip')).toBe('青枫 标准型')
    expect(total()).toMatch(/^\d+\.\d+$/)
  })

  it('shows only the device row and the empty type panel without phones', async () => {
    await open([])
    expect(rowValue('选择升级设备')).toBe('已选择 0 台')
    expect(page().querySelector('.type-chip')).toBeNull()
    expect(page().querySelector('.page-carousel')).toBeNull()
    expect(page().querySelector('.difference-bar')).toBeNull()
  })
})

describe('BatchUpgradePage coupons and total', () => {
  beforeEach(() => {
    answer('get', 'couponsUser/allList', () => ({
      code: 200,
      msg: 'ok',
      data: [
        coupon(1, {}),
        coupon(2, { type: 2, spuId: 1201 }),
        coupon(3, { type: 2, spuId: 999 }),
        coupon(4, { endTime: '2020-01-01 00:00:00' }),
        coupon(5, { thresholdMoney: 10.01 }),
      ],
    }))
    answer('post', PRICE, () => priced(10))
  })

  it('counts the usable coupons of the price and takes a chosen one off locally, never below the whole number 0', async () => {
    await open()
    expect(total()).toBe('10.0')
    expect(couponRow()).toBe('2张可用')

    const props = await pickCoupon(coupon(1, {}))
    expect(props).toMatchObject({ type: 'upgrade', skuId: '-1', skuNum: 2, upgradeGoodsId: 1201 })
    expect(couponRow()).toBe('减¥2.5')
    expect(total()).toBe('7.5')
    expect(text('.saved')).toBe('已优惠¥2.5')
    expect(bodiesTo(PRICE)).toHaveLength(1)

    await pickCoupon(coupon(6, { couponPrice: 12 }))
    expect(total()).toBe('0')
  })

  it('counts the coupons against the price when they arrive after it', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer('get', 'couponsUser/allList', async () => {
      await held
      return { code: 200, msg: 'ok', data: [coupon(1, {})] }
    })
    await open()
    expect(total()).toBe('10.0')
    expect(couponRow()).toBe('暂无可用')
    release()
    await settle()
    expect(couponRow()).toBe('1张可用')
  })

  it('drops the coupon on any movement and prices the settled type again without one', async () => {
    answer('get', 'goods/upgrade/type/list', () => ({ code: 200, msg: 'ok', data: [type(1101, [11]), type(1201, [12]), type(1301, [31])] }))
    await open()
    await pickCoupon(coupon(1, {}))
    scrollTo(0.5)
    await settle()
    expect(couponRow()).toBe('2张可用')
    expect(bodiesTo(PRICE)).toHaveLength(1)

    scrollTo(1)
    await settle()
    expect(bodiesTo(PRICE).at(-1)).toMatchObject({ couponUserId: 0, goodsCategoryId: 1301, cloudDeviceCategoryId: 31 })
  })
})

describe('BatchUpgradePage types', () => {
  it('shows the price of the type settled on last, whatever order the answers come in', async () => {
    answer('get', 'goods/upgrade/type/list', () => ({ code: 200, msg: 'ok', data: [type(1201, [12]), type(1301, [31])] }))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer('post', PRICE, async (b) => {
      if (b.goodsCategoryId === 1201 && bodiesTo(PRICE).length > 1) await held
      return priced(b.goodsCategoryId === 1201 ? 11 : 33)
    })
    await open()
    scrollTo(1)
    await settle()
    scrollTo(0)
    await settle()
    scrollTo(1)
    await settle()
    release()
    await settle()
    expect(total()).toBe('33.0')
  })

  it('keeps no category of another type: no price, and the order goes without one', async () => {
    answer('get', 'goods/upgrade/type/list', () => ({ code: 200, msg: 'ok', data: [type(1201, [12]), type(1301, [])] }))
    answer('post', PRICE, () => priced(10))
    answer('post', ORDER, () => ({ code: 500, msg: '库存不足' }))
    await open()
    scrollTo(1)
    await settle()
    expect(rowValue('规格')).toBe('')
    expect(total()).toBe('0.0')
    byText('确认升级').click()
    await settle()
    byText('确认').click()
    await settle()
    expect(bodiesTo(ORDER).at(-1)).not.toHaveProperty('cloudDeviceCategoryId')
    expect(bodiesTo(ORDER).at(-1)).toMatchObject({ goodsCategoryId: 1301 })
  })

  it('prices a category chosen on the "规格" sheet at once, so the total shown is the one ordered', async () => {
    answer('get', 'goods/upgrade/type/list', () => ({ code: 200, msg: 'ok', data: [type(1201, [12, 14])] }))
    answer('post', PRICE, (b) => priced(b.cloudDeviceCategoryId === 14 ? 20 : 10))
    await open()
    expect(total()).toBe('10.0')
    byText('规格').click()
    await settle()
    byText('规格14', dialog('SpecSheet')!).click()
    await settle()
    expect(dialog('SpecSheet')).toBeNull()
    expect(rowValue('规格')).toBe('规格14')
    expect(total()).toBe('20.0')
  })

  it('does nothing on "确认升级" before a type is there', async () => {
    answer('get', 'goods/upgrade/type/list', () => ({ code: 500, msg: '系统繁忙' }))
    await open()
    byText('确认升级').click()
    await settle()
    expect(dialog('ChangeDeviceWarningDialog')).toBeNull()
    expect(tracked('click')).toEqual([])
  })
})

describe('BatchUpgradePage order', () => {
  it('warns, orders once with the count on every line, and puts the pay order page in its place', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer('post', ORDER, async () => {
      await held
      return { code: 200, msg: 'ok', data: { orderNo: 'VM1', orderId: 77, price: 9.9 } }
    })
    await open()
    byText('确认升级').click()
    await settle()
    expect(tracked('click').map((p) => p.click_name)).toEqual(['order_commit'])
    byText('取消').click()
    await settle()
    expect(bodiesTo(ORDER)).toEqual([])

    byText('确认升级').click()
    await settle()
    byText('确认').click()
    await settle()
    // While the order is on its way "确认升级" opens no second warning.
    byText('确认升级').click()
    await settle()
    expect(dialog('ChangeDeviceWarningDialog')).toBeNull()
    release()
    await settle()
    expect(bodiesTo(ORDER)).toEqual([
      {
        type: 'upgrade',
        couponUserId: null,
        goodsCategoryId: 1201,
        orderGoodsVoList: [{ amount: 2, couponUserId: null, productId: 10001 }, { amount: 2, couponUserId: null, productId: 10004 }],
        cloudDeviceCategoryId: 12,
      },
    ])
    expect(names()).toEqual(['Home', 'PayOrderPage'])
    expect(navigator.top()!.props).toEqual({ orderId: 77, payType: 0, source: '' })
  })

  it('closes the amount detail sheet too when the order is confirmed from it', async () => {
    answer('post', PRICE, () => priced(10))
    answer('post', ORDER, () => ({ code: 200, msg: 'ok', data: { orderNo: 'VM1', orderId: 77 } }))
    await open()
    byText('查看明细').click()
    await settle()
    const sheet = dialog('AmountDetailSheet')!
    expect(sheet.querySelector('.line')!.textContent!.replace(/\s+/g, '')).toBe('青枫-主力机¥12.5')
    expect(sheet.querySelector('.whole')!.textContent).toBe('12')
    byText('确认升级', sheet).click()
    await settle()
    byText('确认').click()
    await settle()
    expect(names()).toEqual(['Home', 'PayOrderPage'])
  })

  it('closes the rules only with their close glyph', async () => {
    await open()
    byText('升级规则').click()
    await settle()
    const rules = dialog('UpgradeRulesDialog')!
    expect(rules.textContent).toContain('4、批量升级时只可选择同类型设备进行升级；')
    rules.click()
    await navigator.back()
    await settle()
    expect(dialog('UpgradeRulesDialog')).not.toBeNull()
    rules.querySelector<HTMLElement>('.close')!.click()
    await settle()
    expect(dialog('UpgradeRulesDialog')).toBeNull()
  })
})
