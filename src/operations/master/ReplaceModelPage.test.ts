import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityOf } from '@sim/server/opsMasterStore'
import { names, tracked } from '@/testing/pageKit'
import { all, answer, applyChange, buttonIn, dialogOf, MainTab, masterValues, openMaster, sentTo, setUpPageTests, tap, turn, wheel } from './testKit'

beforeAll(async () => {
  await Promise.all([
    import('./CloudPhoneMasterPage.vue'),
    import('./ReplaceModelPage.vue'),
    import('./PodPropertyPage.vue'),
    import('./BrandModelPickerSheet.vue'),
    import('./ModelChangeConfirmDialog.vue'),
  ])
})

const session = setUpPageTests(MainTab)
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0)
})

async function openChange(name: string, overrides: Record<string, unknown> = {}) {
  const p = await openMaster(name, overrides)
  await tap(all('CloudPhoneMasterPage', '.generate')[0])
  return p
}

const shownOn = (page: string) => all(page, '.brand-model .value')[0].textContent
const sheet = () => dialogOf('BrandModelPickerSheet')
const drawn = (mbId: number, mobileBrand: string, mobileModel: string) => ({
  code: 200,
  msg: '操作成功',
  data: { id: 8800001, mbId, mobileModel, mobileBrand, mobileName: mobileModel, status: 1, deleted: 0 },
})

describe('ReplaceModelPage', () => {
  const PAGE = 'ReplaceModelPage'
  const shown = () => shownOn(PAGE)

  it('shows the server identity without double quotes; a pick changes it, a redraw replaces it', async () => {
    const draws = [drawn(3601, 'samsung', '"Galaxy S22"'), drawn(3301, 'OPPO', 'Find X5')]
    const asked = answer('get', 'userProduct/randomMobile', () => draws[Math.min(asked.length - 1, 1)])
    await openChange('银枫-直播A')
    expect(sentTo('mobileBrand/list').map((r) => r.query)).toEqual([{ supplierCode: 'baiduyun' }])
    expect(asked.map((r) => r.url.searchParams.get('supplierCode'))).toEqual(['baiduyun'])
    expect(shown()).toBe('samsung-Galaxy S22')
    expect(all(PAGE, '.imei .value')[0].textContent).toBe('000000000000000')

    await tap(all(PAGE, '.brand-model')[0])
    expect(wheel('entries').rows).toEqual(['Xiaomi 13', 'Redmi K60 Pro', 'Xiaomi 12S'])
    await turn('entries', 2)
    await tap(buttonIn(sheet(), '确认'))
    expect(shown()).toBe('Xiaomi-Xiaomi 12S')

    await tap(all(PAGE, '.random')[0])
    expect(shown()).toBe('OPPO-Find X5')
  })

  it('replaces the model with the picked one and the master page shows it', async () => {
    const p = await openChange('银枫-直播A')
    await tap(all(PAGE, '.brand-model')[0])
    await turn('brands', 1)
    await tap(buttonIn(sheet(), '确认'))
    await applyChange(PAGE)

    expect(sentTo('userProduct/replaceMobile').map((r) => r.body)).toEqual([{ mbId: 3201, upIds: [p.id], imei: '000000000000000' }])
    expect(tracked('generate_cloud_phone_brand_model')).toEqual([
      { brand_name: 'HUAWEI-Mate 40 Pro', generation_method: 0, is_successful: 1, failure_reason: '' },
    ])
    expect(session.toasts).toContain('修改成功')
    expect(names()).toEqual(['MainTabPage'])
    expect(identityOf(p)).toMatchObject({ brand: 'HUAWEI', model: 'Mate 40 Pro', imei: '000000000000000' })
    await openMaster('银枫-直播A')
    expect(masterValues()).toEqual(['HUAWEI', 'Mate 40 Pro', identityOf(p).serialno, identityOf(p).androidId, '000000000000000'])
  })

  it('a refused replace keeps the page open and reports the failure', async () => {
    answer('post', 'userProduct/replaceMobile', () => ({ code: 500, msg: '该机型不适用于此云手机', data: null }))
    await openChange('红枫-办公1')
    await applyChange(PAGE)
    expect(tracked('generate_cloud_phone_brand_model').map((e) => e.is_successful)).toEqual([0])
    expect(session.toasts).toContain('该机型不适用于此云手机')
    expect(names()).toEqual(['MainTabPage', 'CloudPhoneMasterPage', PAGE])
  })

  it('without a drawn identity "启用" sends nothing', async () => {
    answer('get', 'userProduct/randomMobile', () => ({ code: 500, msg: '该线路暂无可用机型', data: null }))
    await openChange('银枫-直播A')
    expect(shown()).toBe('-')
    await applyChange(PAGE)
    expect(sentTo('userProduct/replaceMobile')).toEqual([])
  })
})

describe('PodPropertyPage', () => {
  const PAGE = 'PodPropertyPage'
  const shown = () => shownOn(PAGE)

  it('draws a template; a pick changes the selection but never the names in the list', async () => {
    await openChange('紫枫-直播1')
    expect(all(PAGE, '.imei')).toEqual([])
    // The first record has entries: the second pick's first entry names the template.
    expect(shown()).toBe('Xiaomi-Xiaomi 13')

    await tap(all(PAGE, '.brand-model')[0])
    expect(wheel('brands').rows).toEqual(['Xiaomi', 'HUAWEI', 'OPPO', 'vivo', 'Google'])
    await turn('brands', 3)
    await tap(buttonIn(sheet(), '确认'))
    expect(shown()).toBe('vivo-X80')

    await tap(all(PAGE, '.brand-model')[0])
    expect(wheel('brands').rows).toEqual(['Xiaomi', 'HUAWEI', 'OPPO', 'vivo', 'Google'])
    // A brand without entries changes nothing.
    await turn('brands', 4)
    expect(wheel('entries').rows).toEqual([])
    await tap(buttonIn(sheet(), '确认'))
    expect(shown()).toBe('vivo-X80')
  })

  it('applies the template to the pod and the master page shows it', async () => {
    const p = await openChange('紫枫-直播1')
    await tap(all(PAGE, '.brand-model')[0])
    await turn('brands', 1)
    await tap(buttonIn(sheet(), '确认'))
    await applyChange(PAGE)

    expect(sentTo('userProduct/updatePodProperty').map((r) => r.body)).toEqual([
      { cloudPhoneId: p.cloudId, propertyName: 'Mate 40 Pro', userpIds: [p.id] },
    ])
    expect(tracked('generate_cloud_phone_brand_model')).toEqual([])
    expect(session.toasts).toContain('操作成功')
    expect(names()).toEqual(['MainTabPage'])
    await openMaster('紫枫-直播1')
    expect(masterValues().slice(0, 2)).toEqual(['HUAWEI', 'Mate 40 Pro'])
  })

  it.each([
    ['a pod without cloud phone id sends nothing', { cloudPhoneId: null }, { code: 200, msg: '操作成功', data: null }, 0, 'Xiaomi-Xiaomi 13'],
    ['a refused template keeps the page open', {}, { code: 500, msg: '机型模板不存在', data: null }, 1, 'Xiaomi-Xiaomi 13'],
  ])('%s', async (_name, overrides, reply, requests, row) => {
    const sent = answer('post', 'userProduct/updatePodProperty', () => reply)
    await openChange('紫枫-直播1', overrides)
    expect(shown()).toBe(row)
    await applyChange(PAGE)
    expect(sent).toHaveLength(requests)
    expect(names()).toEqual(['MainTabPage', 'CloudPhoneMasterPage', PAGE])
  })
})
