/*
 * Drives the device picker through a mounted page stack against the simulated server, from loading
 * the phones to handing the chosen ones to the upgrade page. Each test signs in and mounts a fresh
 * stack, then replaces server answers where it needs other phones or a failure. Such replacements
 * must be in place before the page opens or before the event that makes it load again. Results are
 * read from the rendered page, the presenter's message and the names on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { addBoughtPhones, deviceAccount, phoneJson } from '@sim/server/devicesStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { body, byText, dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { presenter } from '@/foundation/presenter'
import { UpgradeDevicePickerPage } from '../../pages'
import { Home, signIn } from '../testKit'

let stack: VueWrapper

beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const page = () => body().querySelector<HTMLElement>('.upgrade-device-picker-page')!
const tile = (id: number) => page().querySelector<HTMLElement>(`[data-device="${id}"]`)!
/**
 * Gives the ids in page order, so tests sort them before comparing. The default sort compares as
 * text, which suits these ids because they all have five digits.
 */
const shownIds = () => [...page().querySelectorAll('[data-device]')].map((e) => Number(e.getAttribute('data-device')))
const countText = () => page().querySelector('.count')!.textContent

/** The phone list answered with the demo account's first phone copied: `n` of its configuration and `others` of configuration 13. */
function servePhones(n: number, others = 0) {
  const acc = deviceAccount(findAccount(DEMO.main)!)
  const base = phoneJson(acc.phones[0])
  // The first n copies get configuration 11 and the rest 13. With servePhones(3, 1), ids 90000 to
  // 90002 share 11 and 90003 has 13.
  const copies = Array.from({ length: n + others }, (_, i) => ({ ...base, id: 90_000 + i, name: `机${i}`, categoryId: i < n ? 11 : 13 }))
  simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: copies })))
}

async function open() {
  void navigator.push(Home)
  void navigator.push(UpgradeDevicePickerPage, { source: '我的' })
  // Waits for either the bottom bar or a dialog, because with no phone to upgrade the page answers
  // with a dialog.
  await vi.waitFor(() => expect(body().querySelector('.upgrade-device-picker-page .bottom-bar, [data-dialog]')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

describe('UpgradeDevicePickerPage load', () => {
  it('lists own phones with a day or more left, starting on the first phone\'s package under "全部"', async () => {
    await open()
    expect(tracked('renewal_page_access')).toEqual([{ product_details_page_entry: '我的' }])
    expect(page().querySelector('.tab.chosen')!.textContent).toBe('标准型')
    expect(page().querySelector('.chip.chosen')!.textContent!.trim()).toBe('全部')
    // 10006 has 20 hours left, 10008 is lent out, 10009 is authorized to the user: none shows.
    expect(shownIds().sort()).toEqual([10001, 10003, 10004, 10005])
    expect(page().querySelector('.config-text')!.textContent).toBe('')
  })

  it.each([
    ['取消', ['Home']],
    ['购买', ['Home', 'BuyPage']],
  ])('offers the buy page when no phone can be upgraded: "%s"', async (button, stackAfter) => {
    simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })))
    await open()
    expect(dialog('NoUpgradeablePhoneDialog')!.textContent).toContain('请先购买再来试试吧')
    // A tap on the dialog's own root element must not dismiss it; only the two buttons lead on.
    dialog('NoUpgradeablePhoneDialog')!.click()
    await settle()
    expect(dialog('NoUpgradeablePhoneDialog')).not.toBeNull()
    byText(button).click()
    await settle()
    expect(names()).toEqual(stackAfter)
    if (button === '购买') expect(navigator.top()!.props).toEqual({ source: '我的' })
  })
})

describe('UpgradeDevicePickerPage when a load fails', () => {
  it.each([
    ['the catalog', 'goods/v3/goods/allInfoCategory'],
    ['the phones', 'userProduct/list'],
  ])('shows a failure instead of loading forever or "no phone", when %s did not come; "重试" loads', async (_what, path) => {
    // With once, this handler fails a single request and later ones fall through to the normal
    // handlers, which is what lets the retry succeed.
    simServer.use(http.get(api(path), () => HttpResponse.error(), { once: true }))
    void navigator.push(Home)
    void navigator.push(UpgradeDevicePickerPage, { source: '我的' })
    // Until the page is mounted, page() is null and this line throws; waitFor takes that as not
    // ready and tries again.
    await vi.waitFor(() => expect(page().querySelector('[data-test="load-failed"]')).not.toBeNull(), { timeout: 5000 })
    expect(dialog('NoUpgradeablePhoneDialog')).toBeNull()
    expect(page().textContent).not.toContain('页面加载中...')
    byText('重试').click()
    await vi.waitFor(() => expect(shownIds().sort()).toEqual([10001, 10003, 10004, 10005]), { timeout: 5000 })
  })
})

describe('UpgradeDevicePickerPage choice', () => {
  it('keeps a batch to one configuration and ticks all of it under "全部"', async () => {
    servePhones(3, 1)
    await open()
    // "全选" is offered only after a first phone is chosen, since that phone fixes the configuration
    // of the batch.
    expect(page().querySelector('.select-all')).toBeNull()
    tile(90_000).click()
    await settle()
    // Phone 90003 has configuration 13 while the batch has 11, so the tap is refused with a
    // message and the later count stays at 3.
    tile(90_003).click()
    await settle()
    expect(presenter.text).toBe('请选择相同型号的云手机进行批量升级')
    byText('全选').click()
    await settle()
    expect(countText()).toBe('已选中 3 条')
    // Two taps on a chosen tile cancel out: the phone leaves the batch and comes back, and the
    // count is 3 again.
    tile(90_000).click()
    tile(90_000).click()
    await settle()
    expect(countText()).toBe('已选中 3 条')
  })

  it('hands up to 200 phones on to the upgrade page', async () => {
    servePhones(201)
    await open()
    // With nothing chosen, "确定" must not leave the picker.
    byText('确定').click()
    await settle()
    expect(names().at(-1)).toBe('UpgradeDevicePickerPage')

    tile(90_000).click()
    await settle()
    byText('全选').click()
    await settle()
    // All 201 phones are chosen here, one over the limit, so a message appears instead of the next
    // page.
    byText('确定').click()
    expect(presenter.text).toBe('超出可升级数量。')
    // Takes out the last copy, 90000 + 200, which leaves exactly 200 phones, the largest batch let
    // through.
    tile(90_200).click()
    await settle()
    byText('确定').click()
    // The upgrade page loads its code on first use, which can take more than one settle under load.
    await vi.waitFor(() => expect(names().at(-1)).toBe('UpgradePage'), { timeout: 5000 })
    expect((navigator.top()!.props.devices as unknown[]).length).toBe(200)
  })

  it('adds phones that arrive with "updateRecord" and keeps the ones it shows', async () => {
    await open()
    const acc = deviceAccount(findAccount(DEMO.main)!)
    const [added] = addBoughtPhones(acc, { line: 'vlmyun', count: 1, days: 30, name: '新机', userId: '1' })
    // The page opens on the first phone's package, so the new phone takes that phone's type. This
    // has to happen before the event fires, as the event triggers the reload.
    added.type = acc.phones[0].type
    eventBus.fire('updateRecord')
    await vi.waitFor(() => expect(shownIds()).toContain(added.id))
    expect(shownIds()).toEqual(expect.arrayContaining([10001, 10003, 10004, 10005]))
  })

  it('after "updateRecord" lets in only new phones the first load would have listed', async () => {
    await open()
    const acc = deviceAccount(findAccount(DEMO.main)!)
    const listed = acc.phones.map((p) => phoneJson(p))
    const base = phoneJson(acc.phones[0])
    // Each of the last three breaks one condition: authType 1, authType 2, or too little time, 23
    // * 3600 = 82800 seconds against the 86400 of a day. Only 91001 meets them all.
    const arrived = [
      { ...base, id: 91_001, name: '新机', seconds: 30 * 86_400, authType: 0 },
      { ...base, id: 91_002, name: '借出', seconds: 30 * 86_400, authType: 1 },
      { ...base, id: 91_003, name: '获授权', seconds: 30 * 86_400, authType: 2 },
      { ...base, id: 91_004, name: '将到期', seconds: 23 * 3_600, authType: 0 },
    ]
    simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [...listed, ...arrived] })))
    eventBus.fire('updateRecord')
    // Waiting for 91001 proves that the reload has been taken in; without it, the check that the
    // others stay out could pass on the old list.
    await vi.waitFor(() => expect(shownIds()).toContain(91_001))
    // 10006 has 20 hours left, 10008 is lent out, 10009 is authorized to the user: they stay out too.
    expect(shownIds().sort()).toEqual([10001, 10003, 10004, 10005, 91_001])
  })

  it('opens the upgrade records from the title bar', async () => {
    await open()
    byText('升级记录').click()
    await settle()
    expect(names().at(-1)).toBe('UpgradeRecordsPage')
  })
})
