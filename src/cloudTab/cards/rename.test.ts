/*
 * Drives a rename from the console's icon to the server and back, through the real dialogs on a
 * mounted navigation stack. A handler records the query of every PUT and answers with the shared
 * reply, which a test may replace first. The tests then look at the recorded queries, the phone's
 * name, the toast and the dialogs still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { byText, dialog, mountStack, settle, type } from '@/testing/pageKit'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { useHomePageStore } from '../home/homePageStore'
import { openConsole } from './openConsole'
import { clearRename } from './rename'

let stack: VueWrapper
let sent: Record<string, string>[]
let reply: { code: number; msg: string }

beforeEach(async () => {
  // Cancelled text outlives its dialog, so each test starts by emptying it.
  clearRename(useHomePageStore())
  await setConsentFlag(true)
  sent = []
  reply = { code: 200, msg: '修改成功' }
  simServer.use(
    http.put(api('userProduct'), ({ request }) => {
      sent.push(Object.fromEntries(new URL(request.url).searchParams))
      // The reply is read when the request comes, so a test can still change it after the setup. A
      // refusal is the code in the body; the HTTP status stays 200.
      return HttpResponse.json({ ...reply, data: null })
    }),
  )
  stack = mountStack()
  void navigator.push(defineView('BasePage', { render: () => null }))
  await settle()
})
afterEach(() => stack.unmount())

const phone = (id: number, name: string): UserProduct =>
  makeUserProduct({ id, name, code: `VM${id}`, status: 1, authType: 0, isMacro: 0, supplierCode: 'vlmyun', seconds: 86_400 * 9 })

async function openRename(p: UserProduct) {
  openConsole(p)
  await settle()
  dialog('DeviceConsoleSheet')!.querySelector<HTMLElement>('.rename')!.click()
  await settle()
}
const field = () => dialog('RenameDeviceDialog')!.querySelector<HTMLInputElement>('input')!
async function confirm() {
  byText('确认', dialog('RenameDeviceDialog')!).click()
  await settle()
}

describe('rename', () => {
  it('sends the name the field shows; on success the phone takes it and the dialog and the console close', async () => {
    const p = phone(42, '旧名字')
    // Unfinished text of the new-group dialog, kept in the same store, must neither show in the
    // rename field nor be sent.
    useHomePageStore().groupNameController = '半截分组名'
    await openRename(p)
    expect(field().value).toBe('')
    type(field(), '新名字')
    await confirm()
    expect(sent).toEqual([{ id: '42', name: '新名字' }])
    expect(p.name).toBe('新名字')
    expect(presenter.text).toBe('修改成功')
    expect(dialog('RenameDeviceDialog')).toBeNull()
    expect(dialog('DeviceConsoleSheet')).toBeNull()
    await openRename(p)
    expect(field().value).toBe('')
  })

  it('asks for a name when the field is empty, also after the clear icon', async () => {
    await openRename(phone(1, 'A'))
    type(field(), 'abc')
    dialog('RenameDeviceDialog')!.querySelector<HTMLElement>('.clear')!.click()
    await confirm()
    expect(presenter.text).toBe('请输入设备名')
    expect(sent).toEqual([])
    expect(dialog('RenameDeviceDialog')).not.toBeNull()
  })

  it('a refused rename keeps the old name and the dialog open', async () => {
    reply = { code: 500, msg: '设备名称不能超过20个字符' }
    const p = phone(7, '旧名字')
    await openRename(p)
    type(field(), '新名字')
    await confirm()
    // The request did go out; without a true result, renameDevice returns before it touches the
    // phone or closes anything.
    expect(sent).toHaveLength(1)
    expect(p.name).toBe('旧名字')
    expect(dialog('RenameDeviceDialog')).not.toBeNull()
  })

  it('a cancelled text shows again for the next phone and renames that one; the keyboard submit cuts it to 12', async () => {
    await openRename(phone(1, 'A'))
    type(field(), '一二三四五六七八九十abcde')
    byText('取消', dialog('RenameDeviceDialog')!).click()
    await settle()
    // Cancelling closes the dialog alone, so the console under it is popped here.
    navigator.pop()
    await settle()
    const other = phone(2, 'B')
    await openRename(other)
    expect(field().value).toBe('一二三四五六七八九十abcde')
    field().closest('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(presenter.text).toBe('最多不超过12个字符')
    expect(field().value).toBe('一二三四五六七八九十abcde')
    // The field still shows 15 characters, but confirming sends renameText, which the submit cut
    // to the ten numerals plus "ab".
    await confirm()
    expect(sent).toEqual([{ id: '2', name: '一二三四五六七八九十ab' }])
  })
})
