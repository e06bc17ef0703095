import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { seen } from '@sim/server/store'
import { api } from '@sim/server/envelope'
import { phoneJson } from '@sim/server/devicesStore'
import { server, signInMain } from '@/testing/demoAccount'
import { makeUserProduct, readUserProduct } from '@/devices/records/userProduct'
import { body, byText, mountStack, names, serve, settle, tracked } from '@/testing/pageKit'
import { presenter } from '@/foundation/presenter'
import type { CloudPhonePage } from '../enter/enterCloudPhone'
import { showReplacePhoneDialog, showRestartResetConfirm } from './operations'
import { checkUpgradeRunning, fetchMacroState, resetCloudPhones, rootCloudPhone } from './requests'

const toast = () => (presenter.kind === 'toast' ? presenter.text : null)
const queriesTo = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

function page(): CloudPhonePage & { reloads: number } {
  const p = { reloads: 0, reload: async () => void p.reloads++, reloadIfMounted: () => {}, hideKeyboard: () => {} }
  return p
}

const seededPhone = (bindsIp: boolean) => {
  const p = server().phones.find((x) => x.line === 'vlmyun' && x.authType === 0 && x.status === 1 && x.expiresAt > Date.now())!
  p.isBindIp = bindsIp ? 1 : 0
  return readUserProduct(phoneJson(p))
}

beforeEach(async () => {
  await signInMain()
  mountStack()
  const { navigator } = await import('@/foundation/navigation/stack')
  navigator.push({ name: 'MainTabPage', component: {} })
  await settle()
})

describe('restart and reset', () => {
  it.each([
    ['reboot', '确认重启', '重启', 'phone/restart/', '重启成功'],
    ['reset', '确认恢复出厂', '恢复出厂', 'phone/reset/', '恢复出厂成功'],
  ])('%s asks first, closes the question and sends the request', async (code, title, confirm, path, done) => {
    const phone = seededPhone(false)
    showRestartResetConfirm(page(), phone, code)
    await settle()
    expect(body().textContent).toContain(title)
    byText(confirm).click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(seen.map((r) => new URL(r.url).pathname)).toContain(`/api/${path}${String(phone.id)}`)
    expect(toast()).toBe(done)
  })

  it('"取消" closes the question and sends nothing', async () => {
    showRestartResetConfirm(page(), seededPhone(false), 'reboot')
    await settle()
    byText('取消').click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(seen.filter((r) => r.url.includes('phone/restart'))).toEqual([])
  })

  it('a reset answered without data still succeeds ("null")', async () => {
    serve('get', 'phone/reset/7', { code: 200, msg: 'ok' })
    expect(await resetCloudPhones(7)).toBe('null')
    expect(toast()).toBe('恢复出厂成功')
  })
})

describe('replacing a phone', () => {
  const tickRow = () => body().querySelector('[role="checkbox"]')

  it.each([
    ['without a bound IP: no tick, and the IP stays', false, false, '0'],
    ['with a bound IP, left ticked', true, false, '1'],
    ['with a bound IP, unticked', true, true, '0'],
  ])('%s', async (_name, bindsIp, untick, ipTransfer) => {
    const phone = seededPhone(bindsIp)
    const p = page()
    showReplacePhoneDialog(p, phone)
    await settle()
    expect(tickRow() !== null).toBe(bindsIp)
    if (untick) (tickRow() as HTMLElement).click()
    await settle()
    byText('更换').click()
    await settle()
    expect(queriesTo('phone/newPhone3')).toEqual([{ productId: String(phone.id), ipTransfer }])
    expect(tracked('replace_cloud_phone')).toEqual([
      { cloud_phone_type: phone.nickName, cloud_phone_type_id: phone.spuId, success: 1, failure_reason: '' },
    ])
    expect(p.reloads).toBe(1)
  })

  it('a refused replace is tracked with 0 and does not reload', async () => {
    simServer.use(http.get(api('phone/newPhone3'), () => HttpResponse.json({ code: 500, msg: '不能更换' })))
    const p = page()
    showReplacePhoneDialog(p, makeUserProduct({ id: 5, nickName: 'A', spuId: '1' }))
    await settle()
    byText('更换').click()
    await settle()
    expect(tracked('replace_cloud_phone')[0].success).toBe(0)
    expect(p.reloads).toBe(0)
  })
})

describe('requests', () => {
  it.each([
    [true, 'root成功，请等待1-3分钟后再进入！'],
    [false, '解除root成功，请等待1-3分钟后再进入！'],
  ])('root %s', async (root, text) => {
    const served = serve('get', 'phone/root', { code: 200, msg: 'ok', data: null })
    expect(await rootCloudPhone(12, root)).toBe('null')
    expect(served.queries).toEqual([{ root: String(root), productId: '12' }])
    expect(presenter.text).toBe(text)
  })

  it('root: a second call while the phone\'s request is on its way sends nothing and yields null; another phone goes ahead', async () => {
    const served = serve('get', 'phone/root', { code: 200, msg: 'ok', data: null }, { code: 200, msg: 'ok', data: null })
    const results = await Promise.all([rootCloudPhone(12, true), rootCloudPhone(12, true), rootCloudPhone(13, true)])
    expect(results).toEqual(['null', null, 'null'])
    expect(served.queries.map((q) => q.productId)).toEqual(['12', '13'])
    // Free again once the reply is in, a refusal too.
    const again = serve('get', 'phone/root', { code: 500, msg: '系统繁忙' })
    expect(await rootCloudPhone(12, false)).toBeNull()
    expect(await rootCloudPhone(12, false)).toBeNull()
    expect(again.queries).toHaveLength(2)
  })

  it('the upgrade check: 200 true, another code false, no reply null', async () => {
    serve('post', 'sys/upgrade/v2/checkUpgrade', { code: 200, msg: '' }, { code: 500, msg: '升级中' })
    expect(await checkUpgradeRunning()).toBe(true)
    expect(await checkUpgradeRunning()).toBe(false)
    simServer.use(http.post(api('sys/upgrade/v2/checkUpgrade'), () => HttpResponse.error()))
    expect(await checkUpgradeRunning()).toBeNull()
  })

  it('the macro state is asked by cloudPhoneId and read as text', async () => {
    const served = serve('get', 'userProduct/isMacroNo', { code: 200, msg: '', data: 1 })
    expect(await fetchMacroState('cp-9')).toBe('1')
    expect(served.queries).toEqual([{ cloudPhoneId: 'cp-9' }])
  })
})
