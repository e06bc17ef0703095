import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { agreementAccepted, setAgreementAccepted } from '../agreement'
import { setClipboardReader } from '../clipboardInvite'
import { RegisterPage } from '../pages'
import { byText, dialog, inPage, mountStack, names, serve, settle, tracked, type } from '@/testing/pageKit'

beforeAll(async () => {
  await Promise.all([import('./RegisterPage.vue'), import('./LoginPage.vue')])
})

let stack: VueWrapper
let clipboard: string | null
let clipboardReads: number

beforeEach(async () => {
  clipboard = null
  clipboardReads = 0
  setClipboardReader({ read: async () => (clipboardReads++, clipboard) })
  setAgreementAccepted(true)
  await setConsentFlag(true)
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  setClipboardReader(null)
})

async function open() {
  void navigator.push(RegisterPage)
  await settle()
}
const field = (name: string) => inPage('RegisterPage', `input[name="${name}"]`)
const button = () => inPage('RegisterPage', '.pill-button')
async function fill(phone = '13800138000', code = '123456', password = 'Abcdefg1') {
  type(field('phone'), phone)
  type(field('code'), code)
  type(field('password'), password)
  await settle()
}
async function submit() {
  button().click()
  await settle()
}
const OK = { code: 200, msg: '注册成功', data: null }
const b64 = (s: string) => btoa(s)

describe('register', () => {
  it('success: tracking, the analytics register event, the toast, and a fresh login page alone', async () => {
    const reg = serve('post', 'register/v2', OK)
    await open()
    await fill()
    await submit()
    expect(reg.queries).toEqual([{ mobile: '13800138000', code: '123456', password: 'Abcdefg1' }])
    expect(tracked('click_register_button')).toHaveLength(1)
    expect(tracked('register_result')).toEqual([{ is_successful: 1 }])
    expect(tracked('register')).toEqual([{ mobile: '13800138000' }])
    expect(presenter.text).toBe('注册成功')
    expect(names()).toEqual(['LoginPage'])
  })

  it.each([
    ['the marker with digits', b64('dorvane,12345,more'), '', { inviterUserId: '12345', inviterType: '0' }],
    ['the same on the agent channel', b64('dorvane,12345,more'), 'agent', {}],
    ['no marker', b64('invite,12345'), '', {}],
    ['a marker without a second field', b64('dorvane'), '', {}],
    ['an inviter id that is no number', b64('dorvane,1 OR 1=1'), '', {}],
    ['plain text with the marker', 'dorvane,777', '', { inviterUserId: '777', inviterType: '0' }],
  ])('inviter from the clipboard: %s', async (_, clip, channel, inviter) => {
    clipboard = clip
    AppGlobals.installChannel = channel
    const reg = serve('post', 'register/v2', OK)
    await open()
    await fill()
    await submit()
    expect(reg.queries).toEqual([{ mobile: '13800138000', code: '123456', password: 'Abcdefg1', ...inviter }])
  })

  it('without privacy consent the clipboard is never read', async () => {
    await setConsentFlag(false)
    clipboard = b64('dorvane,12345')
    await open()
    expect(clipboardReads).toBe(0)
  })

  it('a failure reports register_result twice and keeps the page as typed', async () => {
    serve('post', 'register/v2', { code: 500, msg: '验证码错误', data: null })
    await open()
    await fill()
    await submit()
    expect(tracked('register_result')).toEqual([{ is_successful: 0 }, { failure_reason: '验证码错误' }])
    expect(names()).toEqual(['RegisterPage'])
    expect((field('password') as HTMLInputElement).value).toBe('Abcdefg1')
    expect(button().getAttribute('aria-disabled')).toBe('false')
  })

  it.each([
    ['a 10-digit phone keeps the button disabled', '1380013800', 'Abcdefg1', null],
    ['a phone not starting with 1', '23800138000', 'Abcdefg1', '请输入正确的手机号'],
    ['a password without upper case', '13800138000', 'abcdefg1', '密码必须是8-20位包含大小写英文字母、数字组合'],
    ['a password of 7 characters', '13800138000', 'Abcdef1', '密码必须是8-20位包含大小写英文字母、数字组合'],
  ])('%s', async (_, phone, password, toast) => {
    const reg = serve('post', 'register/v2', OK)
    await open()
    await fill(phone, '123456', password)
    expect(button().getAttribute('aria-disabled')).toBe(toast === null ? 'true' : 'false')
    await submit()
    if (toast) expect(presenter.text).toBe(toast)
    expect(reg.queries).toHaveLength(0)
  })

  it('unticked: the consent dialog; agreeing ticks the box and does not register', async () => {
    setAgreementAccepted(false)
    const reg = serve('post', 'register/v2', OK)
    await open()
    await fill()
    await submit()
    byText('同意并接受', dialog('AgreementConsentDialog')!).click()
    await settle()
    expect(agreementAccepted.value).toBe(true)
    expect(dialog('AgreementConsentDialog')).toBeNull()
    expect(reg.queries).toHaveLength(0)
    await submit()
    expect(reg.queries).toHaveLength(1)
  })

  it.each([
    ['oppo', 'market'],
    ['gdt', 'gdt'],
    ['tg06', 'bd'],
    ['xyz', null],
  ])('channel %s reports the registration (%s)', async (channel, report) => {
    AppGlobals.installChannel = channel
    serve('post', 'register/v2', OK)
    const bodies: Record<string, unknown[]> = { market: [], gdt: [], bd: [] }
    const upload = (key: string, url: string) =>
      http.post(url, async ({ request }) => (bodies[key].push(await request.json()), HttpResponse.json(OK)))
    simServer.use(
      upload('market', AppConfig.behaviorUploadUrl),
      upload('gdt', api('gdt/userBehaviorUploadV2')),
      upload('bd', api('bd/userBehaviorUpload')),
    )
    await open()
    await fill()
    await submit()
    const expected = { market: [{ eventType: 2 }], gdt: [{ eventType: 'REGISTER' }], bd: [{ eventType: 'register', versionType: 3 }] }
    for (const key of Object.keys(bodies)) {
      if (key === report) expect(bodies[key]).toMatchObject(expected[key as keyof typeof expected])
      else expect(bodies[key]).toEqual([])
    }
    expect(names()).toEqual(['LoginPage'])
  })
})

describe('code request', () => {
  it('200 starts the countdown; taps during the first second send nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const send = serve('post', 'public/sms/send/registerV1', OK)
      await open()
      type(field('phone'), '13800138000')
      await settle()
      const control = inPage('RegisterPage', '.get-code')
      control.click()
      control.click()
      await settle()
      control.click()
      await settle()
      expect(send.queries).toEqual([{ mobile: '13800138000', captchaToken: '', captchaCode: '' }])
      expect(tracked('click_get_verification_code')[0]).toMatchObject({ get_verification_code_module: '注册', is_successful: 1 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(control.textContent).toBe('59S重新获取')
    } finally {
      vi.useRealTimers()
    }
  })

  it('518 shows the captcha and its confirm sends again with token and text; another code toasts', async () => {
    const send = serve(
      'post',
      'public/sms/send/registerV1',
      { code: 518, msg: '需要图形验证码', data: { uuid: 'cap-3', img: 'iVBORw0KGgo=' } },
      { code: 400, msg: '发送太频繁', data: null },
    )
    await open()
    type(field('phone'), '13800138000')
    await settle()
    inPage('RegisterPage', '.get-code').click()
    await settle()
    const box = dialog('CaptchaImageDialog')!
    type(box.querySelector('input')!, 'k7')
    await settle()
    byText('确定', box).click()
    await settle()
    expect(send.queries[1]).toEqual({ mobile: '13800138000', captchaToken: 'cap-3', captchaCode: 'k7' })
    expect(presenter.text).toBe('发送太频繁')
  })
})
