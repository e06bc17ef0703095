/*
 * Checks the picture-captcha dialog above a one-page stack: its texts, the error picture,
 * confirming, closing and fetching another picture. Each case starts with the dialog open on a
 * fresh state object and a mocked confirm callback. Dialog and test share that state, so cases
 * read the typed text and token from it and also change the picture through it. The dialog is an
 * entry of the navigator, so the list of names tells whether it is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import StackView from '@/foundation/navigation/StackView.vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { newCaptchaState, showCaptchaImageDialog, type CaptchaState } from './codeRequests'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const Page = defineView('SomePage', defineComponent({ render: () => h('p', 'page') }))

const names = () => navigator.entries.map((e) => e.def.name)
const dialog = () => document.body.querySelector<HTMLElement>('[data-dialog="CaptchaImageDialog"]')
/**
 * Usable only while the dialog is open; once it has closed there is no root to search, so the
 * cases then look at the state and the names instead.
 */
const q = <T extends HTMLElement>(sel: string) => dialog()!.querySelector<T>(sel)!
const button = (label: string) =>
  [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
/**
 * One tick is enough for a re-render but not for a network reply, so the refresh case waits
 * further by itself.
 */
async function tap(el: HTMLElement) {
  el.click()
  await nextTick()
}
async function type(value: string) {
  const field = q<HTMLInputElement>('input')
  field.value = value
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

let stack: VueWrapper
let state: CaptchaState
let onConfirm: ReturnType<typeof vi.fn<(token: string, code: string) => void>>
beforeEach(async () => {
  await setConsentFlag(true)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(Page)
  state = newCaptchaState()
  // Token and picture are put in before the dialog is shown, so it opens with a picture and needs
  // no request.
  Object.assign(state, { token: 'uuid-1', picture: PNG })
  onConfirm = vi.fn<(token: string, code: string) => void>()
  showCaptchaImageDialog(state, { onConfirm })
  await nextTick()
})
afterEach(() => stack.unmount())

describe('CaptchaImageDialog', () => {
  it('shows its texts and the Base64 picture', () => {
    expect(q('.title').textContent).toBe('请输入图形验证码')
    expect(q('.hint').textContent).toBe('看不清点击图片换一张')
    expect(q('.note').textContent).toBe('点击确定后你会收到一条短信验证码')
    expect(q<HTMLInputElement>('input').placeholder).toBe('请输入图形验证码')
    expect(q<HTMLInputElement>('input').maxLength).toBe(6)
    expect(q<HTMLImageElement>('img').getAttribute('src')).toBe(`data:image/png;base64,${PNG}`)
  })

  it('shows the error picture for an img that is no picture', async () => {
    // The load failure is simulated by dispatching the error event by hand.
    q<HTMLImageElement>('img').dispatchEvent(new Event('error'))
    await nextTick()
    expect(q<HTMLImageElement>('img').getAttribute('src')).toMatch(/images\/error_vlm\.svg$/)
    // No error event is dispatched for this text; the error picture must be showing all the same.
    state.picture = 'not base64 at all!'
    await nextTick()
    expect(q<HTMLImageElement>('img').getAttribute('src')).toMatch(/images\/error_vlm\.svg$/)
  })

  it('confirm with an empty field toasts and stays; with a text it closes and hands token and text over', async () => {
    await tap(button('确定'))
    expect([presenter.kind, presenter.text]).toEqual(['toast', '请输入图形验证码'])
    expect(onConfirm).not.toHaveBeenCalled()
    expect(names()).toEqual(['SomePage', 'CaptchaImageDialog'])

    await type('ab12')
    expect(state.typed).toBe('ab12')
    await tap(button('确定'))
    expect(onConfirm).toHaveBeenCalledWith('uuid-1', 'ab12')
    expect(names()).toEqual(['SomePage'])
    // Confirming leaves the typed text in the state although the dialog is gone.
    expect(state.typed).toBe('ab12')
  })

  // The two ways of closing differ in one point: the cancel button clears the typed text, a tap
  // outside keeps it.
  it.each([
    ['取消', ''],
    ['a tap outside', 'ab12'],
  ])('%s closes without sending (typed text left as %j)', async (how, typedAfter) => {
    await type('ab12')
    // Clicking the dialog's root element itself, not something inside it, counts as the tap
    // outside.
    await tap(how === '取消' ? button('取消') : dialog()!)
    expect(names()).toEqual(['SomePage'])
    expect(onConfirm).not.toHaveBeenCalled()
    // Compares the whole state, so it also proves that token and picture survive closing.
    expect({ ...state }).toEqual({ token: 'uuid-1', picture: PNG, typed: typedAfter })
  })

  it('a tap on the picture fetches a new one and keeps the typed text; no reply keeps the old', async () => {
    await type('ab')
    simServer.use(http.get(api('sms/captchaImage'), () => HttpResponse.json({ code: 200, msg: '', data: { uuid: 'uuid-2', img: 'R0lGODlh' } })))
    await tap(q('.picture'))
    await vi.waitFor(() => expect(state.token).toBe('uuid-2'))
    await nextTick()
    // The reply holds nothing but an id and the picture text, so the switch from png to gif must
    // come from that text.
    expect(q<HTMLImageElement>('img').getAttribute('src')).toBe('data:image/gif;base64,R0lGODlh')
    expect(state.typed).toBe('ab')

    // A handler added later is tried first, so this failure takes over from the reply above.
    simServer.use(http.get(api('sms/captchaImage'), () => HttpResponse.error()))
    await tap(q('.picture'))
    await flushPromises()
    // A failed fetch changes nothing that could be waited for, so a short real pause gives a wrong
    // update time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(state.token).toBe('uuid-2')
  })
})
