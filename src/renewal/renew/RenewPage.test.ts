/*
 * Drives the renewal pages through a real page stack against a simulated server and checks which
 * pages remain, which toasts appear, and what is ordered and tracked. Each test signs in before
 * the stack is mounted, and the stack is unmounted afterwards. A test that needs other server
 * behaviour installs its handlers before pushing the page, because loading starts with the page.
 * From there it waits for rendered elements, clicks them and reads the stack's page names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { navigator } from '@/foundation/navigation/stack'
import { body, mountStack, names, settle } from '@/testing/pageKit'
import { tracked } from '@/testing/pageKit'
import { Home } from '@/testing/pageTests'
import { RenewDevicePickerPage, RenewPage } from '../pages'
import { recordToasts, signIn } from '../testKit'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. With the payment pages replaced, the tests check only that
// the page is reached.
vi.mock('@/payment/pages', async () => {
  const { standIn } = await import('../testKit')
  return { PayOrderPage: standIn('PayOrderPage'), PendingPaymentPage: standIn('PendingPaymentPage') }
})
vi.mock('@/catalog/pages', async () => {
  const { standIn } = await import('../testKit')
  return { BuyPage: standIn('BuyPage') }
})

let stack: VueWrapper
beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => stack.unmount())

/**
 * `vi.waitFor` retries only while its callback throws, so a falsy check has to become an error. An
 * `undefined` from an optional chain therefore means "keep waiting".
 */
const until = (check: () => unknown) =>
  vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 8000 })

/**
 * The last match wins when several instances of a page are in the document; the result is
 * undefined while there is none.
 */
const top = (page: string) => [...body().querySelectorAll<HTMLElement>(`[data-page="${page}"]`)].at(-1)
/**
 * The cast lets a missing element through, so a failed lookup throws here and fails the test at
 * the click.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
/**
 * The double slash is part of the match: a request URL with a single slash before `v2` would not
 * be counted.
 */
const orders = () => seen.filter((r) => r.url.endsWith('//v2/order/submitRenewalActivity'))

async function openPicker(): Promise<void> {
  // A push resolves with the result its page closes with, so awaiting it here would block until
  // the page is gone.
  void navigator.push(Home)
  void navigator.push(RenewDevicePickerPage, { mode: 0, source: '首页' })
  await until(() => top('RenewDevicePickerPage')?.querySelector('[data-device]'))
}

/**
 * Needs `openPicker` first. The tap has to precede "确定", since `confirmRenew` goes nowhere with an
 * empty choice; in mode 0 with one phone chosen it leads on to the renew page.
 */
async function pickFirstAndConfirm(): Promise<void> {
  const page = top('RenewDevicePickerPage')!
  click(page.querySelector('[data-device]'))
  await settle()
  click([...page.querySelectorAll('button')].find((b) => b.textContent === '确定'))
  await until(() => top('RenewPage')?.querySelector('.submit'))
  await settle()
}

describe('renewing from the picker', () => {
  it('goes from the picker to the renew page and on to the pay order page in its place', async () => {
    const languages: (string | null)[] = []
    // The resolver returns nothing, so msw passes the request on to the next matching handler;
    // this one only records the header while the order is still answered.
    simServer.use(
      http.post(api('/v2/order/submitRenewalActivity'), ({ request }) => {
        languages.push(request.headers.get('languageId'))
      }),
    )
    await openPicker()
    await pickFirstAndConfirm()
    expect(top('RenewPage')!.textContent).toContain('已选择 1 台')
    click(top('RenewPage')!.querySelector('.submit'))
    await until(() => names().includes('PayOrderPage'))
    // The picker stays below, because the pay order page replaces only the renew page.
    expect(names()).toEqual(['Home', 'RenewDevicePickerPage', 'PayOrderPage'])
    const [order] = orders()
    // Comparing the whole list also proves that one tap sent exactly one order request.
    expect(languages).toEqual(['language_zh'])
    expect(order.body).toMatchObject({ collectId: expect.any(String), userProductIds: [expect.anything()] })
    // The source given to the picker travels through `confirmRenew` as `entrySource` and ends up
    // in the submit event.
    expect(tracked('renewal_page_submit_order')[0]).toMatchObject({ is_successful: 1, product_details_page_entry: '首页' })
  })

  it('closes the renew page and the picker under it with one back', async () => {
    await openPicker()
    await pickFirstAndConfirm()
    await navigator.back()
    expect(names()).toEqual(['Home'])
  })

  it('refuses the submit in batch mode without a ladder entry', async () => {
    const plain = { id: 7, spuId: 1101, categoryId: 11, goodsName: '30天', lowPrice: 30, basePrice: 40, seconds: 30 * 86400 }
    // The only ladder entry starts at 10 phones and the page is opened with one, so the batch tab
    // has a package but no entry that applies.
    const batch = { ...plain, id: 8, ladderVOList: [{ ladderStartNumber: 10, discountsPrice: 25, ladderId: 'L10', headerLabel: '10台起' }] }
    // `loadPackages` asks twice, for plain goods and then for ladder goods; `isLadder` decides
    // which list is answered.
    simServer.use(
      http.get(api('userProduct/renewalGoodsV3'), ({ request }) =>
        HttpResponse.json({ code: 200, msg: 'ok', data: new URL(request.url).searchParams.get('isLadder') === '1' ? [batch] : [plain] }),
      ),
    )
    void navigator.push(Home)
    void navigator.push(RenewPage, { categoryId: 11, deviceTypeName: '青枫', renewDevices: [{ id: 1 }], entrySource: '首页' })
    await until(() => top('RenewPage')?.querySelector('.submit'))
    const page = top('RenewPage')!
    click([...page.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '选择批量套餐'))
    await settle()
    expect(page.querySelector('.submit')!.textContent).toBe('提交订单')
    expect(page.querySelector('.reduction')!.textContent).toBe('--')
    // Recording starts just before the tap, so the exact list below holds nothing from loading.
    const toasts = recordToasts()
    click(page.querySelector('.submit'))
    await settle()
    toasts.stop()
    expect(toasts.list).toEqual(['未满足最低起购量'])
    // `onSubmitTap` returns after the toast, before `submit` can send anything.
    expect(orders()).toEqual([])
  })
})

describe('the renew device picker', () => {
  it('puts the buy page in its place when the user has no phone to renew', async () => {
    // The list is not empty, but its only phone has `authType` 2, which `renewablePhones` filters
    // out, leaving nothing to renew.
    simServer.use(
      http.get(api('userProduct/list'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: 1, authType: 2, isMacro: 0, hasRoot: 0, name: 'x' }] }),
      ),
    )
    const toasts = recordToasts()
    void navigator.push(Home)
    void navigator.push(RenewDevicePickerPage, { mode: 0, source: '我的' })
    await until(() => names().includes('BuyPage'))
    toasts.stop()
    expect(names()).toEqual(['Home', 'BuyPage'])
    expect(toasts.list).toContain('暂无可续费云机，先去购买吧~')
  })

  it.each([
    ['the catalog', 'goods/v3/goods/allInfoCategory'],
    ['the phones', 'userProduct/list'],
  ])('shows a failure, not "no phones" nor the buy page, when %s did not come; "重试" loads', async (_what, path) => {
    // `once` limits the network error to the first request, so the retry reaches the regular
    // handler and can load.
    simServer.use(http.get(api(path), () => HttpResponse.error(), { once: true }))
    const toasts = recordToasts()
    void navigator.push(Home)
    void navigator.push(RenewDevicePickerPage, { mode: 0, source: '我的' })
    await until(() => top('RenewDevicePickerPage')?.querySelector('[data-test="load-failed"]'))
    toasts.stop()
    expect(names()).toEqual(['Home', 'RenewDevicePickerPage'])
    // A failed load says nothing about which phones the user has, so it must not be reported as
    // having none.
    expect(toasts.list).not.toContain('暂无可续费云机，先去购买吧~')
    click([...top('RenewDevicePickerPage')!.querySelectorAll('button')].find((b) => b.textContent === '重试'))
    await until(() => top('RenewDevicePickerPage')?.querySelector('[data-device]'))
    expect(top('RenewDevicePickerPage')!.querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('hands the choice back in mode 1, ticked from the opener\'s phones', async () => {
    void navigator.push(Home)
    // The promise is kept because it delivers the choice when the picker closes. With no initial
    // devices nothing is ticked beforehand, so a single tap must give exactly one phone.
    const result = navigator.push<unknown[]>(RenewDevicePickerPage, { mode: 1, source: '续费', initialDevices: [] })
    await until(() => top('RenewDevicePickerPage')?.querySelector('[data-device]'))
    const page = top('RenewDevicePickerPage')!
    click(page.querySelector('[data-device]'))
    await settle()
    click([...page.querySelectorAll('button')].find((b) => b.textContent === '确定'))
    expect(((await result) ?? []).length).toBe(1)
    // In mode 1 `confirmRenew` returns the choice before it reaches the tracking call.
    expect(tracked('choose_renew_cloud_phone_page_submit_renewal')).toEqual([])
  })
})

describe('RenewPage opened directly', () => {
  it('closes with "暂无可续费套餐" when the device type has no package', async () => {
    // An accepted reply with no goods differs from a refused one: `loadPackages` shows the toast
    // before closing the page.
    simServer.use(http.get(api('userProduct/renewalGoodsV3'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })))
    const toasts = recordToasts()
    void navigator.push(Home)
    void navigator.push(RenewPage, { categoryId: 11, deviceTypeName: 'x', renewDevices: [{ id: 1 }], entrySource: '首页' })
    await until(() => !names().includes('RenewPage'))
    toasts.stop()
    expect(toasts.list).toContain('暂无可续费套餐')
  })
})
