/*
 * Checks which update dialog checkAppVersion opens for a running build and a server answer, and
 * how that dialog behaves. A test sets the running number with build and the answer with servePair
 * or serve, awaits the check, then reads the dialog from the navigator stack with shown. Looking
 * up a button also needs StackView mounted in the document and a rendering tick first. The last
 * group opens the dialog directly through showUpdateDialog, so no version request is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { setLauncherBackend } from '@/foundation/platform/launcher'
import { getPreference, preferenceKeys, setConsentFlag, setPreference } from '@/foundation/platform/preferences'
import type { StartupFrame } from '../startup/frame'
import { readAppVersion } from '@/support/version/appVersion'
import { checkAppVersion, ignoreVersionKey, showUpdateDialog, versionPairOf } from './checkAppVersion'
import { serve, servePair, v, type Fields } from '@/support/version/testKit'

const frame: StartupFrame = { isShown: () => true, showAdvertPopup: async () => {}, scheduleHelpChat: async () => {} }

/**
 * The build number is a text such as '10'; the cases below set it against versionCode, while the
 * version name 1.0.0 stays fixed.
 */
function build(value: string) {
  simHost.answer(Channels.app, 'getInfo', { name: 'Velmora', version: '1.0.0', build: value })
}


const updateDialogs = () => navigator.entries.filter((e) => e.def.name === 'UpdateDialog')
function shown(): { versionName: unknown; forced: unknown } | null {
  const d = updateDialogs()
  expect(d.length).toBeLessThanOrEqual(1)
  if (d.length === 0) return null
  return { versionName: (d[0].props.version as Fields).versionName, forced: d[0].props.forced }
}
function button(text: string): HTMLElement | undefined {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
}

let stack: VueWrapper
let opened: string[]
beforeEach(async () => {
  await setConsentFlag(true)
  opened = []
  // The comma expression records the address and still answers true, so the caller sees a
  // successful launch.
  setLauncherBackend({ canOpen: async () => true, open: async (url) => (opened.push(url), true) })
  // Attached to the body because button searches the document and would not find a detached tree.
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  stack.unmount()
  setLauncherBackend(null)
})

describe('checkAppVersion', () => {
  // Build 10 is below min 12, so 1.2.0 is forced; build 12 has reached min but is below now 15, so
  // 1.5.0 is optional. A min with a null versionCode just drops the forced check, while a
  // non-integer one such as 1.2 ends in no dialog at all, even though now 15 is above 10.
  it.each([
    ['below min: forced for min', '10', { min: v('12', '1.2.0'), now: v('15', '1.5.0') }, { versionName: '1.2.0', forced: true }],
    ['at min, below now: optional for now', '12', { min: v('12', '1.2.0'), now: v('15', '1.5.0') }, { versionName: '1.5.0', forced: false }],
    ['at now', '15', { now: v('15', '1.5.0') }, null],
    ['above now', '16', { min: v('12', '1.2.0'), now: v('15', '1.5.0') }, null],
    ['no min: only the optional check', '14', { now: v('15', '1.5.0') }, { versionName: '1.5.0', forced: false }],
    ['min without versionCode', '14', { min: v(null, '1.2.0'), now: v('15', '1.5.0') }, { versionName: '1.5.0', forced: false }],
    ['now without versionName', '14', { now: v('15', null) }, null],
    ['now without versionCode', '14', { now: v(null, '1.5.0') }, null],
    ['no now', '12', { min: v('12', '1.2.0') }, null],
    ['non-integer versionCode of min', '10', { min: v('1.2', '1.2.0'), now: v('15', '1.5.0') }, null],
    ['non-integer versionCode of now', '10', { now: v('15b', '1.5.0') }, null],
    ['non-integer build number', 'dev', { min: v('12', '1.2.0'), now: v('15', '1.5.0') }, null],
  ])('%s', async (_, running, data, expected) => {
    build(running)
    servePair(data)
    await checkAppVersion(frame)
    expect(shown()).toEqual(expected)
  })

  it('shows the forced dialog without "忽略此版本"', async () => {
    build('10')
    servePair({ min: v('12', '1.2.0') })
    await checkAppVersion(frame)
    await nextTick()
    expect(button('一键升级')).toBeDefined()
    expect(button('忽略此版本')).toBeUndefined()
  })

  it('"忽略此版本" closes, marks the version, and only a new versionName shows again', async () => {
    build('12')
    servePair({ min: v('12', '1.2.0'), now: v('15', '1.5.0') })
    await checkAppVersion(frame)
    await nextTick()
    button('忽略此版本')!.click()
    await nextTick()
    expect(updateDialogs()).toHaveLength(0)
    // The click gives the test no promise to await for the stored mark, hence the polling.
    await vi.waitFor(async () => expect(await getPreference(ignoreVersionKey('1.5.0'))).toBe(true))
    expect(await preferenceKeys()).not.toContain('1.5.0')

    await checkAppVersion(frame)
    expect(shown()).toBeNull()

    // The mark belongs to the name 1.5.0, so 1.6.0 is offered although build 12 has not changed.
    servePair({ min: v('12', '1.2.0'), now: v('16', '1.6.0') })
    await checkAppVersion(frame)
    expect(shown()).toEqual({ versionName: '1.6.0', forced: false })
  })

  it('the ignore mark never hides a forced dialog', async () => {
    build('10')
    servePair({ min: v('12', '1.2.0'), now: v('15', '1.5.0') })
    // 1.2.0 is the version that will be forced, so this mark would suppress the dialog if it were
    // honoured there.
    await setPreference(ignoreVersionKey('1.2.0'), true)
    await checkAppVersion(frame)
    expect(shown()).toEqual({ versionName: '1.2.0', forced: true })
  })

  it.each([
    ['a failed request', () => simServer.use(http.get(api('getVersion'), () => HttpResponse.error()))],
    ['another code', () => serve({ code: 500, msg: '服务异常', data: { min: v('12', '1.2.0') } })],
    ['no data', () => serve({ code: 200, msg: 'ok' })],
  ])('%s shows nothing', async (_, arrange) => {
    // With build 10, min 12 in the code 500 row would force a dialog if its data were used.
    build('10')
    arrange()
    await checkAppVersion(frame)
    expect(shown()).toBeNull()
  })

  it('shows nothing once the frame has gone, and keeps the pair on the frame', async () => {
    build('10')
    servePair({ min: v('12', '1.2.0') })
    // The spread gives a separate frame object, so the pair found below was kept for this frame
    // and not left by another test.
    const gone: StartupFrame = { ...frame, isShown: () => false }
    await checkAppVersion(gone)
    expect(shown()).toBeNull()
    expect(versionPairOf(gone)?.min?.versionName).toBe('1.2.0')
  })
})

describe('update dialog', () => {
  const open = async (fields: Fields, forced = false) => {
    showUpdateDialog(readAppVersion(fields), { forced })
    await nextTick()
  }

  // An optional dialog is as firm as a forced one here: it can be left through its ignore button,
  // not by going back or tapping outside.
  it.each([true, false])('refuses back and barrier taps (forced %s)', async (forced) => {
    await open(v('15', '1.5.0'), forced)
    await navigator.back()
    ;(document.body.querySelector('[data-dialog="UpdateDialog"]') as HTMLElement).click()
    await nextTick()
    expect(updateDialogs()).toHaveLength(1)
  })

  it('shows the change notes', async () => {
    await open(v('15', '1.5.0', { content: '1. 新增云手机分组\n2. 修复已知问题' }))
    expect(document.body.querySelector('.content')?.textContent).toBe('1. 新增云手机分组\n2. 修复已知问题')
  })

  it.each([
    ['https', 'https://download.velmora.test/v.apk', ['https://download.velmora.test/v.apk']],
    ['the market', 'market://details?id=com.velmora.app', ['market://details?id=com.velmora.app']],
    ['plain http', 'http://download.velmora.test/v.apk', []],
    ['javascript', 'javascript:alert(1)', []],
    ['no address', null, []],
  ])('"一键升级" with %s opens only a secure address and stays', async (_, url, expected) => {
    await open(v('15', '1.5.0', { url }))
    button('一键升级')!.click()
    await vi.waitFor(() => expect(opened).toEqual(expected))
    // For the rows that expect nothing, the wait above passes at once; this extra turn gives a
    // late open the chance to show up.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toEqual(expected)
    expect(updateDialogs()).toHaveLength(1)
  })
})
