import { beforeAll, describe, expect, it } from 'vitest'
import { identityOf } from '@sim/server/opsMasterStore'
import { navigator } from '@/foundation/navigation/stack'
import { all, answer, MainTab, masterValues, openMaster, sentTo, setUpPageTests, tap } from './testKit'

beforeAll(async () => {
  await import('./CloudPhoneMasterPage.vue')
})

const session = setUpPageTests(MainTab)

const LOAD_FAILED = '设备信息获取失败，请稍后再试'
const top = () => navigator.entries.at(-1)!
const generate = () => tap(all('CloudPhoneMasterPage', '.generate')[0])

describe('the identity of a phone', () => {
  it.each([
    ['青枫-主力机', 'phone/get/phone/info', 'ModelChangePage', (p: { cloudId: string }) => ({ cloudPhoneId: p.cloudId, supplierCode: 'vlmyun', aliasSupplierCode: '' })],
    ['银枫-直播A', 'phone/get/phone/info', 'ReplaceModelPage', (p: { id: number }) => ({ id: p.id, supplierCode: 'baiduyun' })],
    ['紫枫-直播1', 'userProduct/selectPodIdProperty', 'PodPropertyPage', (p: { id: number; cloudId: string }) => ({ id: p.id, cloudPhoneId: p.cloudId, supplierCode: 'zijieyun' })],
  ])('%s is read from %s and leads to %s', async (name, path, next, props) => {
    const p = await openMaster(name)
    const i = identityOf(p)
    expect(masterValues()).toEqual([i.brand, i.model, i.serialno, i.androidId, i.imei])
    expect(sentTo(path)).toHaveLength(1)
    expect(all('CloudPhoneMasterPage', '.hint')[0].textContent).toBe('用户可以随机或者修改云手机的参数')

    await generate()
    expect(top().def.name).toBe(next)
    expect(top().props).toEqual(props(p))
  })

  it('reads a phone without supplier code by its id and offers the replace page with the empty code', async () => {
    const p = await openMaster('红枫-办公1', { supplierCode: '' })
    expect(sentTo('phone/get/phone/info').map((r) => r.query)).toEqual([{ id: String(p.id) }])
    await generate()
    expect([top().def.name, top().props]).toEqual(['ReplaceModelPage', { id: p.id, supplierCode: '' }])
  })

  it('shows the first entry only, with an empty value for a missing key', async () => {
    answer('get', 'phone/get/phone/info', () => ({ code: 200, msg: '查询成功', data: [{ brand: 'Xiaomi', model: 'Xiaomi 13', imei: null }, { brand: 'second' }] }))
    await openMaster('青枫-主力机')
    expect(masterValues()).toEqual(['Xiaomi', 'Xiaomi 13', '', '', ''])
    expect(session.toasts).toEqual([])
  })
})

describe('a failed load', () => {
  it.each([
    ['a pod whose identity request is refused', '紫枫-直播1', 'userProduct/selectPodIdProperty', { code: 500, msg: '查询失败', data: null }, 'PodPropertyPage'],
    ['a phone with an empty information list', '青枫-主力机', 'phone/get/phone/info', { code: 200, msg: '查询成功', data: [] }, 'ModelChangePage'],
    ['a phone whose information is unreadable', '银枫-直播A', 'phone/get/phone/info', { code: '200', msg: 'x' }, 'ReplaceModelPage'],
  ])('%s shows the toast and empty rows, and still leads on', async (_name, phone, path, reply, next) => {
    answer('get', path, () => reply)
    await openMaster(phone)
    expect(session.toasts.at(-1)).toBe(LOAD_FAILED)
    expect(masterValues()).toEqual(['', '', '', '', ''])
    await generate()
    expect(top().def.name).toBe(next)
  })

  it('the expired phone is refused by the server with its message', async () => {
    await openMaster('青枫-已过期')
    expect(session.toasts).toEqual(['云手机已到期，请续费后使用', LOAD_FAILED])
  })
})
