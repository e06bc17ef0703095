/*
 * Checks the list of devices that have logged in to an account: how rows are ordered and labelled,
 * how one is removed, and how its detail page opens. The first test serves hand-made entries,
 * while the others work on the list of the simulated server. A removal goes from the row's button
 * through a confirmation dialog to the server and, on success, ends in a reloaded list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { SIM_DEVICE_TEXT } from '@sim/host/defaults'
import { navigator } from '@/foundation/navigation/stack'
import { LoginDeviceListPage } from '../pages'
import { $, byText, collectToasts, dialog, mountStack, names, page, serve, settle, shown, signIn, stub, tracked, until } from '../testKit'

let stack: VueWrapper
afterEach(() => stack.unmount())

const P = 'LoginDeviceListPage'
// The id the request layer sends for this device.
const HERE = SIM_DEVICE_TEXT.split('&')[3]
/**
 * Queried afresh on each call, since a reload changes the rows.
 */
const rows = () => [...page(P).querySelectorAll<HTMLElement>('[data-device-row]')]
/**
 * By default an offline Android phone; extra overrides single fields, as with clientType 1 for
 * iOS.
 */
const device = (id: number, deviceNo: string, extra: Record<string, unknown> = {}) => ({
  id,
  deviceName: 'Phone ' + id,
  clientType: 2,
  deviceNo,
  lastTime: '2020-01-01T10:00:00',
  lastProvince: '广东省',
  lastCity: '深圳市',
  isOnLine: 0,
  ...extra,
})

/**
 * Sign in, and serve any special list, before calling this: it waits for a first row to appear.
 */
async function open() {
  stack = mountStack()
  void navigator.push(stub('AccountSecurityPage'))
  void navigator.push(LoginDeviceListPage)
  await shown(P, '[data-device-row]')
}

describe('LoginDeviceListPage', () => {
  it('puts this device first with its badge and no removal; the others keep their order', async () => {
    await signIn()
    // Entries 3 and 4 both carry this device's id. The first of them is moved to the top and the
    // second is dropped, so four entries give three rows in the order 3, 1, 2.
    serve('get', 'user/login/device/page', {
      code: 200,
      msg: '',
      data: [device(1, 'a', { isOnLine: 1 }), device(2, 'b', { clientType: 1 }), device(3, HERE), device(4, HERE)],
    })
    await open()
    expect(rows().map((r) => r.querySelector('.name')!.textContent)).toEqual(['Phone 3 | Android客户端', 'Phone 1 | Android客户端', 'Phone 2 | iOS客户端'])
    expect(rows().map((r) => r.querySelector('.badge, .remove')!.textContent)).toEqual(['当前设备', '移除', '移除'])
    expect(rows().map((r) => r.querySelector('.dot')!.className.includes('is-online'))).toEqual([false, true, false])
    // The divider separates rows, so the last one has none.
    expect(rows().map((r) => r.querySelector('.divider') !== null)).toEqual([true, true, false])
    // The number of years grows with the real clock, so any digits are accepted.
    expect(rows()[0].querySelector('.seen')!.textContent).toMatch(/^\d+年前 广东省深圳市$/)
  })

  it('removes a device after the confirmation and reloads the list', async () => {
    await signIn()
    await open()
    const before = rows().length
    const toasts = collectToasts()
    byText('移除', rows()[1]).click()
    await until(() => dialog('RemoveDeviceDialog') !== null, 'dialog')
    // Searched inside the dialog, because the rows behind it have buttons with the same label.
    byText('移除', dialog('RemoveDeviceDialog')!).click()
    await until(() => dialog('RemoveDeviceDialog') === null, 'dialog closed')
    await until(() => page(P).querySelectorAll('[data-device-row]').length === before - 1, 'list reloaded')
    expect(toasts).toContain('操作成功')
    expect(tracked('remove_trusted_device')).toEqual([{ is_successful: 1 }])
  })

  it('keeps the dialog open after a refused removal', async () => {
    await signIn()
    await open()
    // Served after the list has loaded, so that the removal alone is refused.
    serve('post', '/user/login/device/remove', { code: 500, msg: '设备不存在', data: null })
    byText('移除', rows()[1]).click()
    await until(() => dialog('RemoveDeviceDialog') !== null, 'dialog')
    byText('移除', dialog('RemoveDeviceDialog')!).click()
    await settle()
    expect(dialog('RemoveDeviceDialog')).not.toBeNull()
    expect(tracked('remove_trusted_device')).toEqual([{ is_successful: 0 }])
  })

  it('opens the detail page with the device and its recent logins', async () => {
    await signIn()
    await open()
    $(rows()[0], '.title').click()
    await shown('LoginDeviceDetailPage', '[data-activity-row]')
    expect(names().at(-1)).toBe('LoginDeviceDetailPage')
    const detail = page('LoginDeviceDetailPage')
    expect(detail.textContent).toContain('客户端：Android客户端')
    // Any figure from 20 to 29 minutes passes, which leaves room for the time the test itself
    // takes.
    expect(detail.querySelector('[data-activity-row]')!.textContent).toMatch(/^2\d分钟以前/)
  })
})
