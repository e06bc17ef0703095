/*
 * Puts three closing actions through the same sequence: open the entry and start its close, push
 * another entry above it while the close is waiting, let the close go on, and compare the names
 * left on the stack. The wait comes from a held server reply or, for the settings page, from an
 * event that is fired late. What differs between the actions sits in the table of cases, and one
 * shared test body runs them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus } from '@/foundation/http/eventBus'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { byText, dialog, mountStack, names, settle, type } from '@/testing/pageKit'
import { openConsole } from './cards/openConsole'
import { server, signInMain } from '@/testing/demoAccount'
import { useHomePageStore } from './home/homePageStore'
import { GroupSettingsPage } from '../devices/pages'
import { makeUserProduct } from '../devices/records/userProduct'

// A sheet, dialog or page of the cloud-phone list closes its own stack entry:
// whatever was pushed above it meanwhile stays.

const BasePage = defineView('BasePage', { render: () => null })
/**
 * The views render nothing, since the tests look at their names on the stack.
 */
const CoverDialog = defineView('CoverDialog', { render: () => null })
const CoverPage = defineView('CoverPage', { render: () => null })

/** Holds the replies of a request until answer() (the simulated back end answers then). */
function holdBack(method: 'put' | 'post', path: string) {
  // The promise runs its executor at once, so answer is the real resolver before this function
  // returns.
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  simServer.use(
    http[method](api(path), async () => {
      await held
      // A handler that returns undefined passes the request on to the next matching one, which is
      // how the back end's own reply comes through after the wait.
      return undefined
    }),
  )
  return { answer }
}

const cover = () => void navigator.show('dialog', CoverDialog)

let stack: VueWrapper

beforeAll(async () => {
  // Loaded beforehand, so opening one of these views in a test doesn't wait for a first import.
  await Promise.all([import('./home/GroupDrawer.vue'), import('./home/NewGroupDialog.vue'), import('../devices/groups/GroupSettingsPage.vue')])
})
beforeEach(async () => {
  await signInMain()
  stack = mountStack()
  void navigator.push(BasePage)
  await settle()
})
afterEach(() => {
  useHomePageStore().release()
  stack.unmount()
})

interface ClosingCase {
  /** Opens the entry under test and starts its closing action with the reply held back. */
  start(): Promise<{ answer(): void }>
  /** Puts another entry above it while the reply is on its way. */
  above(): void
  /**
   * The names expected on the stack after the answer, from bottom to top.
   */
  left: string[]
}

const cases: [string, ClosingCase][] = [
  [
    'rename "确认": the dialog and its console close',
    {
      async start() {
        // Takes a phone the back end holds, so the rename finds its record once the request is let
        // through.
        const { id, name } = server().phones[0]
        openConsole(makeUserProduct({ id, name, code: `VM${id}`, status: 1, authType: 0, isMacro: 0, supplierCode: 'vlmyun', seconds: 86_400 * 9 }))
        await settle()
        dialog('DeviceConsoleSheet')!.querySelector<HTMLElement>('.rename')!.click()
        await settle()
        type(dialog('RenameDeviceDialog')!.querySelector('input')!, '新名字')
        // The hold must be in place before the click, or the reply could close the dialog before
        // anything is pushed above it.
        const reply = holdBack('put', 'userProduct')
        byText('确认', dialog('RenameDeviceDialog')!).click()
        await settle()
        return reply
      },
      above: cover,
      left: ['BasePage', 'CoverDialog'],
    },
  ],
  [
    'new group "确认": the dialog closes, the drawer under it stays',
    {
      async start() {
        const home = useHomePageStore()
        // No page is mounted in this case, so the test sets the mounted flag and the regions
        // itself.
        home.isMounted = true
        const region = { id: 3, name: '金枫', code: 'haimayun', supplierCode: 'haimayun', selected: true }
        home.regions = [region]
        home.selectedRegion = region
        await home.openDrawerIfSignedIn()
        // The dialog opens above the drawer, so closing one entry too many would show as a missing
        // GroupDrawer.
        await home.openNewGroupDialog()
        await settle()
        home.onGroupNameInput('新组')
        const reply = holdBack('post', 'mobileGroup')
        // Not awaited: createGroup waits for the held reply, which is released after start() has
        // returned, so awaiting it here would hang the test.
        void home.createGroup()
        await settle()
        return reply
      },
      above: cover,
      left: ['BasePage', 'GroupDrawer', 'CoverDialog'],
    },
  ],
  [
    'group settings on "cancelPay": the page closes itself',
    {
      async start() {
        void navigator.push(GroupSettingsPage)
        await settle()
        // This close hangs on an event and not on a reply, so answering means firing it.
        return { answer: () => eventBus.fire('cancelPay') }
      },
      // A page goes above this one, where the other cases push a dialog.
      above: () => void navigator.push(CoverPage),
      left: ['BasePage', 'CoverPage'],
    },
  ],
]

describe('closing its own entry', () => {
  it.each(cases)('%s; an entry pushed above it meanwhile stays', async (_case, { start, above, left }) => {
    const reply = await start()
    above()
    // The upper entry has to be on the stack before the answer, or the close would run with
    // nothing above it.
    await settle()
    reply.answer()
    await settle()
    expect(names()).toEqual(left)
  })

  it('a successful rename with nothing above leaves the page the console was opened on', async () => {
    // Takes the rename case by its place in the table, so that row must stay first.
    const reply = await cases[0][1].start()
    reply.answer()
    await settle()
    expect(presenter.text).toBe('修改成功')
    expect(names()).toEqual(['BasePage'])
  })
})
