import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityOf } from '@sim/server/opsMasterStore'
import { names, settle, tracked } from '@/testing/pageKit'
import {
  all,
  answer,
  applyChange,
  buttonIn,
  dialogOf,
  MainTab,
  masterValues,
  openMaster,
  sentTo,
  setUpPageTests,
  tap,
  turn,
  wheel,
} from './testKit'

beforeAll(async () => {
  await Promise.all([
    import('./CloudPhoneMasterPage.vue'),
    import('./ModelChangePage.vue'),
    import('./BrandModelPickerSheet.vue'),
    import('./ModelChangeConfirmDialog.vue'),
  ])
})

const PAGE = 'ModelChangePage'
const session = setUpPageTests(MainTab)
// Every draw takes the first model; every IMEI digit is 0 until a test says otherwise.
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0)
})

async function openChange(name = '青枫-主力机', alias = '', overrides: Record<string, unknown> = {}) {
  const p = await openMaster(name, { aliasSupplierCode: alias, ...overrides })
  await tap(all('CloudPhoneMasterPage', '.generate')[0])
  return p
}

const shown = () => all(PAGE, '.brand-model .value')[0].textContent
const imei = () => all(PAGE, '.imei .value')[0].textContent
const sheet = () => dialogOf('BrandModelPickerSheet')
const EVENT = 'generate_cloud_phone_brand_model'

describe('drawing and picking', () => {
  it('draws a model of the brand list and an IMEI when it opens', async () => {
    await openChange()
    expect(sentTo('mobileBrand/vlm/list').map((r) => r.query)).toEqual([{ supplierCode: 'vlmyun' }])
    expect(shown()).toBe('Xiaomi-Xiaomi 13')
    expect(imei()).toBe('000000000000000')
  })

  it('the IMEI button changes the IMEI only; the bottom button draws brand, model and IMEI', async () => {
    await openChange()
    vi.mocked(Math.random).mockReturnValue(0.99)
    await tap(all(PAGE, '.imei-random')[0])
    expect([shown(), imei()]).toEqual(['Xiaomi-Xiaomi 13', '999999999999999'])
    await tap(all(PAGE, '.random')[0])
    expect(shown()).toBe('samsung-Galaxy S22')
  })

  it('the picker starts at the first brand and model, follows the left wheel and applies on "确认" only', async () => {
    await openChange()
    await tap(all(PAGE, '.brand-model')[0])
    expect(wheel('brands').rows).toEqual(['Xiaomi', 'HUAWEI', 'OPPO', 'vivo', 'HONOR', 'samsung'])
    expect([wheel('brands').chosen, wheel('entries').chosen]).toEqual(['Xiaomi', 'Xiaomi 13'])

    await turn('entries', 1)
    await turn('brands', 1)
    expect(wheel('entries')).toEqual({ rows: ['Mate 40 Pro', 'P50'], chosen: 'Mate 40 Pro' })
    await turn('entries', 1)
    await tap(buttonIn(sheet(), '取消'))
    expect([sheet(), shown()]).toEqual([null, 'Xiaomi-Xiaomi 13'])

    // Opened again, it starts over at the first brand.
    await tap(all(PAGE, '.brand-model')[0])
    expect(wheel('brands').chosen).toBe('Xiaomi')
    await turn('brands', 2)
    await tap(buttonIn(sheet(), '确认'))
    expect(shown()).toBe('OPPO-Find X5')
  })

  it('without a brand list keeps "-" and an empty IMEI, and the row opens no picker', async () => {
    answer('get', 'mobileBrand/vlm/list', () => ({ code: 500, msg: '查询失败', data: null }))
    await openChange()
    expect([shown(), imei()]).toEqual(['-', ''])
    await tap(all(PAGE, '.brand-model')[0])
    expect(sheet()).toBeNull()
    await tap(all(PAGE, '.imei-random')[0])
    expect(imei()).toBe('000000000000000')
  })
})

describe('applying', () => {
  it('draws the chosen model on the server, closes both pages and the master page shows the new model', async () => {
    const p = await openChange()
    await tap(all(PAGE, '.brand-model')[0])
    await turn('brands', 3)
    await tap(buttonIn(sheet(), '确认'))
    await tap(all(PAGE, '.imei-random')[0])

    await tap(all(PAGE, '.apply')[0])
    const dialog = dialogOf('ModelChangeConfirmDialog')!
    expect(dialog.querySelector('.title')?.textContent).toBe('确认修改机型')
    expect(dialog.querySelector('.message')?.textContent).toBe('修改新机型将会重启您的云手机，重\n启预计3分钟，重启过程中云手机内应\n用运行会中断，确定要重启吗？')
    // A tap outside does not close it.
    await tap(dialog.parentElement)
    expect(dialogOf('ModelChangeConfirmDialog')).not.toBeNull()
    await tap(buttonIn(dialog, '确认'))

    expect(sentTo('userProduct/cloud/vlm/randomMobile').map((r) => r.query)).toEqual([{ podIds: p.cloudId, brandId: '3401' }])
    expect(sentTo('mobileBrand/vlm/updateCloudProperty')).toEqual([])
    expect(tracked(EVENT)).toEqual([{ brand_name: '-', generation_method: 1, is_successful: 1, failure_reason: '' }])
    expect(session.toasts).toContain('修改成功')
    expect(names()).toEqual(['MainTabPage'])
    await settle()
    expect(sentTo('userProduct/list').length).toBeGreaterThan(0)
    expect(identityOf(p).model).toBe('X80')

    await openMaster('青枫-主力机')
    expect(masterValues().slice(0, 2)).toEqual(['vivo', 'X80'])
  })

  it.each([
    ['the IMEI is applied', { code: 200, msg: '修改成功', data: null }, 1],
    ['the IMEI is refused', { code: 500, msg: 'IMEI已被占用', data: null }, 0],
  ])('a phone with the alias line "baiduyun" also sends its IMEI: %s, and the change still ends in success', async (_name, reply, second) => {
    const sent = answer('post', 'mobileBrand/vlm/updateCloudProperty', () => reply)
    const p = await openChange('青枫-主力机', 'baiduyun')
    await applyChange(PAGE)
    expect(sent.map((r) => r.body)).toEqual([{ podIds: [p.cloudId], imei: '000000000000000' }])
    expect(tracked(EVENT).map((e) => e.is_successful)).toEqual([1, second])
    expect(session.toasts).toContain('修改成功')
    expect(names()).toEqual(['MainTabPage'])
  })

  it('a refused draw keeps the page open without a success; "取消" sends nothing', async () => {
    await openChange()
    await tap(all(PAGE, '.apply')[0])
    await tap(buttonIn(dialogOf('ModelChangeConfirmDialog'), '取消'))
    expect(sentTo('userProduct/cloud/vlm/randomMobile')).toEqual([])

    answer('get', 'userProduct/cloud/vlm/randomMobile', () => ({ code: 500, msg: '云手机重启中，请稍后再试', data: null }))
    await applyChange(PAGE)
    expect(tracked(EVENT)).toEqual([])
    expect(session.toasts).not.toContain('修改成功')
    expect(names()).toEqual(['MainTabPage', 'CloudPhoneMasterPage', PAGE])
  })

  it('a phone without cloud phone id sends nothing', async () => {
    await openChange('青枫-主力机', '', { cloudPhoneId: null })
    const sent = answer('get', 'userProduct/cloud/vlm/randomMobile', () => ({ code: 200, msg: 'ok', data: null }))
    await applyChange(PAGE)
    expect(sent).toEqual([])
  })
})
