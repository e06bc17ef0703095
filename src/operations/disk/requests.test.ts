/*
 * Runs the disk requests, the push flow and the target phone filter against the simulated server,
 * and checks both what was sent and what the user was told. Before a test the sign-in runs, toast
 * recording starts and the device state is emptied, so a test that wants loaded phones puts them
 * there itself. Requests are read back through sentTo, messages through toasts.list, and the
 * server's own items through diskOf, which lets a test hold the client's view against the stored
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { deviceAccount } from '@sim/server/devicesStore'
import { diskOf } from '@sim/server/opsDiskStore'
import { ApiClient } from '@/foundation/http'
import { useAppState } from '@/devices/AppState'
import { makeUserProduct } from '@/devices/records/userProduct'
import { pushToPhones, NO_TARGET_PHONES } from './pushFlow'
import { readCloudDiskFile, type CloudDiskFile } from './records'
import { fetchCloudDiskFiles, fetchCloudStorageSum, fileUploadObsUrl, removeCloudDiskFiles } from './requests'
import { ownPhoneCodes } from './targetPhones'
import { PHONE_A, PHONE_B, PHONE_C, recordToasts, sentTo, signIn } from './testKit'

let toasts: ReturnType<typeof recordToasts>
beforeEach(async () => {
  await signIn()
  // Recording starts after the sign-in, since the tests compare toasts.list whole and a toast of
  // the sign-in would be counted with theirs.
  toasts = recordToasts()
  const state = useAppState()
  // With no phones in the state ownPhoneCodes knows no code and has to read the phone list, which
  // the first target phone test counts on.
  state.setDevices([])
  state.setGroups([])
})
afterEach(() => toasts.stop())

const main = () => findAccount(DEMO.main)!
/**
 * This is the server's own item and not a copy: a test below adds to its pushedTo, and the server
 * answers by it.
 */
const stored = (type: number) => diskOf(main()).find((f) => f.fileType === type)!
/**
 * Goes through the real reader, so the fields not given are null; the push body needs only the id.
 */
const asRecord = (id: string, fileType: number): CloudDiskFile => readCloudDiskFile({ id, fileType })!

describe('the lists', () => {
  it.each([
    [0, null],
    [1, '1'],
    [2, '2'],
    [3, '3'],
  ])('tab %i sends fileType %s with the phone codes and the page', async (type, sentType) => {
    const list = await fetchCloudDiskFiles(`${PHONE_A},${PHONE_B}`, type)
    const query = sentTo('cloudDisk/userFile/page', 'GET')[0].url.searchParams
    // get answers null for a missing key, so the first row proves that type 0 leaves fileType out
    // instead of sending "0".
    expect(query.get('fileType')).toBe(sentType)
    expect(query.get('bdyCode')).toBe(`${PHONE_A},${PHONE_B}`)
    expect([query.get('pageNum'), query.get('pageSize')]).toEqual(['1', '20'])
    expect(list!.every((f) => type === 0 || f.fileType === type)).toBe(true)
  })

  it('pages the whole disk by 20', async () => {
    const first = await fetchCloudDiskFiles(PHONE_A, 0, 1)
    const second = await fetchCloudDiskFiles(PHONE_A, 0, 2)
    expect(first).toHaveLength(20)
    // Two pages must make up the whole disk, so the seeded disk has to hold between 20 and 40
    // items for both checks to pass.
    expect(first!.length + second!.length).toBe(diskOf(main()).length)
  })

  it('a refused list shows the server message and yields nothing', async () => {
    // The HTTP status is 200 and the refusal sits in the envelope, so it is the code check of
    // successOf that yields null.
    simServer.use(http.get(api('cloudDisk/userFile/page'), () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })))
    expect(await fetchCloudDiskFiles(PHONE_A, 0)).toBeNull()
    expect(toasts.list).toEqual(['系统繁忙'])
  })
})

describe('pushing to the phones', () => {
  it('sends one request per phone in order, with a toast per phone, and marks the item as pushed there', async () => {
    const picture = stored(3)
    expect(await pushToPhones(asRecord(picture.id, 3), `${PHONE_A},${PHONE_B}`)).toEqual([PHONE_A, PHONE_B])
    expect(sentTo('cloudDisk/filePush', 'POST').map((r) => r.body)).toEqual([
      { id: picture.id, bdyCode: PHONE_A },
      { id: picture.id, bdyCode: PHONE_B },
    ])
    expect(toasts.list).toEqual(['操作成功,文件推送到:文件/DCIM/Camera/文件夹下', '操作成功,文件推送到:文件/DCIM/Camera/文件夹下'])
    // The item went to PHONE_A and PHONE_B, but the list is asked for PHONE_A and PHONE_C. The
    // marks cover only phones asked for, which leaves PHONE_A.
    const listed = (await fetchCloudDiskFiles(`${PHONE_A},${PHONE_C}`, 3))!.find((f) => f.id === picture.id)!
    expect(listed.bdyCodeList).toEqual([PHONE_A])
  })

  it.each([
    [1, '安装中，请耐心等待1-3分钟'],
    [2, '操作成功,文件推送到:文件/Download/文件夹下'],
  ])('an item of type %i reads "%s" once pushed', async (type, toast) => {
    await pushToPhones(asRecord(stored(type).id, type), PHONE_A)
    expect(toasts.list).toEqual([toast])
  })

  it('stops at the phone that refuses: its message is the server\'s, the later phones are not tried', async () => {
    const file = stored(2)
    // Marks the item as already on the second phone, so PHONE_A accepts, PHONE_B refuses and
    // PHONE_C is never reached.
    file.pushedTo.push(PHONE_B)
    expect(await pushToPhones(asRecord(file.id, 2), `${PHONE_A},${PHONE_B},${PHONE_C}`)).toEqual([PHONE_A])
    // The refusing phone is among the requests but not in the result: two were sent, one
    // succeeded.
    expect(sentTo('cloudDisk/filePush', 'POST').map((r) => (r.body as { bdyCode: string }).bdyCode)).toEqual([PHONE_A, PHONE_B])
    expect(toasts.list).toEqual(['操作成功,文件推送到:文件/Download/文件夹下', '文件已经存在！'])
  })

  it('a refusal of another kind shows only that message', async () => {
    const expired = deviceAccount(main()).phones.find((p) => p.name === '青枫-已过期')!
    await pushToPhones(asRecord(stored(1).id, 1), expired.cloudId)
    expect(toasts.list).toEqual(['云手机[青枫-已过期]已到期，请续费后再试'])
  })

  it('a push without a reply shows the failure message only and ends the loop', async () => {
    let calls = 0
    simServer.use(
      http.post(api('cloudDisk/filePush'), () => {
        calls++
        // A network error gives no envelope at all, unlike a refusal, which carries a code and a
        // message.
        return HttpResponse.error()
      }),
    )
    expect(await pushToPhones(asRecord(stored(3).id, 3), `${PHONE_A},${PHONE_B}`)).toEqual([])
    // Two phones were named, so a single call shows that the loop ended at the first.
    expect(calls).toBe(1)
    expect(toasts.list).toHaveLength(1)
    expect(toasts.list[0]).not.toBe('文件已经存在！')
  })

  it('without target phones sends nothing', async () => {
    expect(await pushToPhones(asRecord(stored(2).id, 2), '')).toEqual([])
    expect(sentTo('cloudDisk/filePush', 'POST')).toEqual([])
    expect(toasts.list).toEqual([NO_TARGET_PHONES])
  })
})

describe('the target phones', () => {
  it('keeps only the user\'s own phones, in order, reading the phone list when none is loaded', async () => {
    // BD999999 is not in the user's phone list and is dropped; the others keep the order of the
    // text, not that of the list.
    expect(await ownPhoneCodes(`${PHONE_C},BD999999,${PHONE_A}`)).toBe(`${PHONE_C},${PHONE_A}`)
    expect(sentTo('userProduct/list', 'GET')).toHaveLength(1)
  })

  it('asks nothing when the device state holds every phone', async () => {
    useAppState().setDevices([makeUserProduct({ cloudId: PHONE_B })])
    expect(await ownPhoneCodes(PHONE_B)).toBe(PHONE_B)
    expect(sentTo('userProduct/list', 'GET')).toHaveLength(0)
  })
})

describe('removal and the storage', () => {
  it('removes the items and the storage sum follows', async () => {
    const before = (await fetchCloudStorageSum())!
    const doomed = [stored(1), stored(2)]
    expect((await removeCloudDiskFiles(doomed.map((f) => f.id)))?.code).toBe(200)
    // The body is the bare array of ids, not an object around it.
    expect(sentTo('cloudDisk/remove', 'POST')[0].body).toEqual(doomed.map((f) => f.id))
    const after = (await fetchCloudStorageSum())!
    // The doomed items were picked before the removal, so their sizes can still be read here.
    expect(before.storage! - after.storage!).toBe(doomed[0].storage + doomed[1].storage)
    // The quota is in KB: 20 * 1024 * 1024 KB is 20 GB, and removing items does not change it.
    expect(after.storageTotal).toBe(20 * 1024 * 1024)
  })
})

describe('the picture upload endpoint', () => {
  it('is the "//" address, and the posted picture can be read back', async () => {
    expect(fileUploadObsUrl()).toMatch(/\/api\/\/fileUpload\/obs$/)
    const form = new FormData()
    form.append('token', 'upload-token')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), '头像 1.png')
    const result = await ApiClient.request(fileUploadObsUrl(), null, null, { method: 'post' }, { data: form })
    // result.data is the whole envelope, so the picture's address lies one level deeper, under its
    // own data.
    const fileUrl = (result.data as { data: { fileUrl: string } }).data.fileUrl
    const back = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer())
    expect([...back]).toEqual([1, 2, 3])
  })
})
