/*
 * Opens the device picker by its "/renewal" route on a page stack, signed in to the demo account,
 * and follows it to the renew page. The first test checks what is listed, the second what a
 * section tick hands on. Queries go through the document body, and settle gives the pages time to
 * load and draw.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { resolveRoute } from '@/testing/shell'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { body, byText, mountStack, names, settle } from '@/testing/pageKit'
import type { UserProduct } from '../records/userProduct'

let stack: VueWrapper

beforeAll(async () => {
  // Loaded ahead, so that the waits in the tests are not spent on a first import of these modules.
  await Promise.all([import('./DevicePickerPage.vue'), import('@/ui_kit/PlaceholderPage')])
})

beforeEach(async () => {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(DEMO.main)!))
})

afterEach(() => stack.unmount())

const titles = () => [...body().querySelectorAll('.section-title')].map((e) => e.textContent)
const rowNames = () => [...body().querySelectorAll('.phone-name')].map((e) => e.textContent)

async function openRenewalPicker() {
  // Assigned here for afterEach to unmount, so each test has to open the picker through this
  // function.
  stack = mountStack()
  const { def, props } = resolveRoute('/renewal')
  void navigator.push(def, props)
  await settle(120)
}

describe('DevicePickerPage from "/renewal"', () => {
  it('lists the first type by group, default group first, keeping expiring phones and dropping authorized ones', async () => {
    await openRenewalPicker()
    expect(body().querySelector('[data-chip="series"]')?.textContent).toBe('青枫云手机')
    expect(titles()).toEqual(['默认分组(4)', '游戏挂机(2)'])
    expect(rowNames()).toEqual(['青枫-主力机', '青枫-维护中', '青枫-试用机', '青枫-已过期', '青枫-挂机02', '青枫-挂机03'])
    expect(body().querySelector('.bottom-bar')).toBeNull()
  })

  it('a section tick chooses its phones and "选择完成" puts the renew page in its place', async () => {
    await openRenewalPicker()
    // The header's text also carries the phone count, so it is matched by part of it.
    const header = [...body().querySelectorAll<HTMLElement>('.section-header')].find((h) => h.textContent?.includes('游戏挂机'))!
    header.querySelector<HTMLElement>('.tick')!.click()
    await settle(4)
    expect(body().querySelector('.count')?.textContent?.replace(/\s/g, '')).toBe('已选中2项')
    byText('选择完成').click()
    await settle(20)
    // A single entry shows that the picker was replaced: going back from the renew page does not
    // return to it.
    expect(names()).toEqual(['RenewPage'])
    const props = navigator.top()!.props as { categoryId: unknown; deviceTypeName: string; renewDevices: UserProduct[] }
    expect([props.categoryId, props.deviceTypeName, props.renewDevices.map((p) => p.name)]).toEqual([
      11,
      '青枫 标准型',
      ['青枫-挂机02', '青枫-挂机03'],
    ])
  })
})
