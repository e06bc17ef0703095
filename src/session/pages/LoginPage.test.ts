import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { agreementAccepted, setAgreementAccepted } from '../agreement'
import { LoginPage } from '../pages'
import { startSession } from '../session'
import { body, byText, dialog, inPage, mountStack, names, serve, settle, tracked, type } from '@/testing/pageKit'

vi.mock('../session', () => ({ startSession: vi.fn(async () => {}) }))

beforeAll(async () => {
  await Promise.all([import('./LoginPage.vue'), import('./CodeEntryPage.vue'), import('./RegisterPage.vue')])
})

let stack: VueWrapper

beforeEach(async () => {
  // The page's 3 s guard reads the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  setAgreementAccepted(true)
  // Without consent (and without a token) no request leaves the app.
  await setConsentFlag(true)
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
  vi.mocked(startSession).mockClear()
})

async function open(props: Record<string, unknown> = {}) {
  void navigator.push(LoginPage, props)
  await settle()
}
const field = (name: string) => inPage('LoginPage', `input[name="${name}"]`) as HTMLInputElement
const mainButton = () => inPage('LoginPage', '.pill-button')
const tab = (label: string) => byText(label, inPage('LoginPage', '[role="tablist"]'))
const errorLine = () => inPage('LoginPage', '.error').textContent
async function toPasswordTab() {
  tab('密码登录').click()
  await settle()
}

describe('fields and tabs', () => {
  it('opens on 短信登录; the 11th digit enables the button, a deletion or the clear icon disables it', async () => {
    await open()
    expect(inPage('LoginPage', '[aria-selected="true"]').textContent).toContain('短信登录')
    expect(mainButton().textContent?.trim()).toBe('获取验证码')
    expect(mainButton().getAttribute('aria-disabled')).toBe('true')
    type(field('phone'), '13800138000')
    await settle()
    expect(mainButton().getAttribute('aria-disabled')).toBe('false')
    type(field('phone'), '1380013800')
    await settle()
    expect(mainButton().getAttribute('aria-disabled')).toBe('true')
    type(field('phone'), '13800138000')
    await settle()
    inPage('LoginPage', 'button.clear').click()
    await settle()
    expect(field('phone').value).toBe('')
    expect(mainButton().getAttribute('aria-disabled')).toBe('true')
  })

  it('on 密码登录 letters are dropped and a 12th digit is cut; the phone survives a tab switch, the error line does not', async () => {
    await open()
    type(field('phone'), '13800138000')
    await toPasswordTab()
    expect(field('phone').value).toBe('13800138000')
    type(field('phone'), '1a38b0013800099')
    await settle()
    expect(field('phone').value).toBe('13800138000')
    expect(mainButton().getAttribute('aria-disabled')).toBe('true')
    type(field('password'), 'x')
    await settle()
    expect(mainButton().getAttribute('aria-disabled')).toBe('false')

    serve('post', 'login/v2', { code: 500, msg: '账号或密码错误', data: null })
    mainButton().click()
    await settle()
    expect(errorLine()).toBe('账号或密码错误')
    tab('短信登录').click()
    await settle()
    tab('密码登录').click()
    await settle()
    expect(errorLine()).toBe('')
  })
})

describe('password login', () => {
  it('sends mobile and password in the query and lands on the main frame', async () => {
    const login = serve('post', 'login/v2', { code: 200, msg: 'ok', data: { token: 'tk-1', isWeakPwd: 0 } })
    await open()
    await toPasswordTab()
    type(field('phone'), '13800138000')
    type(field('password'), 'Velmora123')
    await settle()
    mainButton().click()
    await settle()
    expect(login.queries).toEqual([{ mobile: '13800138000', password: 'Velmora123' }])
    expect(tracked('click_login')).toEqual([{ login_method: '1' }])
    expect(startSession).toHaveBeenCalledWith(expect.anything(), 'tk-1')
    expect(names()).toEqual(['MainTabPage'])
  })

  it('the 3 s guard: a second 登录 and 注册新账号 within 3 s do nothing', async () => {
    const login = serve('post', 'login/v2', { code: 500, msg: '密码错误', data: null })
    await open()
    await toPasswordTab()
    type(field('phone'), '13800138000')
    type(field('password'), 'wrong')
    await settle()
    mainButton().click()
    mainButton().click()
    await settle()
    byText('注册新账号').click()
    await settle()
    expect(login.queries).toHaveLength(1)
    expect(names()).toEqual(['LoginPage'])
    await vi.advanceTimersByTimeAsync(3000)
    byText('注册新账号').click()
    await settle()
    expect(names()).toEqual(['LoginPage', 'RegisterPage'])
  })

  it.each([
    ['同意并接受', 1, true],
    ['暂不同意', 0, false],
  ])('unticked, 登录 asks first; "%s"', async (choice, agreed, sent) => {
    setAgreementAccepted(false)
    const login = serve('post', 'login/v2', { code: 500, msg: '密码错误', data: null })
    await open()
    await toPasswordTab()
    type(field('phone'), '13800138000')
    type(field('password'), 'pw')
    await settle()
    mainButton().click()
    await settle()
    expect(dialog('AgreementConsentDialog')).not.toBeNull()
    expect(login.queries).toHaveLength(0)
    byText(choice, dialog('AgreementConsentDialog')!).click()
    await settle()
    expect(dialog('AgreementConsentDialog')).toBeNull()
    expect(tracked('click_user_agreement_popup')).toEqual([{ agreed_and_accepted: agreed }])
    expect(login.queries).toHaveLength(sent ? 1 : 0)
    expect(agreementAccepted.value).toBe(sent)
  })

  it('marks an added account: login_result and add_account_success go together', async () => {
    serve('post', 'login/v2', { code: 500, msg: '密码错误', data: null })
    await open({ addAccount: true })
    await toPasswordTab()
    type(field('phone'), '13800138000')
    type(field('password'), 'pw')
    await settle()
    mainButton().click()
    await settle()
    expect(tracked('login_result')).toEqual([{ login_method: '1', is_successful: 0, failure_reason: '密码错误' }])
    expect(tracked('add_account_success')).toEqual([{ login_method: '1', is_successful: 0 }])
  })
})

describe('SMS tab', () => {
  async function askCode(phone = '13800138000') {
    await open()
    type(field('phone'), phone)
    await settle()
    mainButton().click()
    await settle()
  }

  it('an 11-digit phone not beginning with 1 toasts and sends nothing', async () => {
    const send = serve('get', 'public/sms/send/login/v4', { code: 200, msg: 'ok', data: null })
    await askCode('23800138000')
    expect(presenter.text).toBe('请输入正确的手机号')
    expect(send.queries).toHaveLength(0)
  })

  it.each([
    [200, { email: 'u@mail.cn', isCheckEmail: 1 }, { email: 'u@mail.cn', isCheckEmail: 1 }],
    [520, null, { email: '', isCheckEmail: 0 }],
  ])('%i opens the code entry page', async (code, data, target) => {
    serve('get', 'public/sms/send/login/v4', { code, msg: 'ok', data })
    await askCode()
    expect(names()).toEqual(['LoginPage', 'CodeEntryPage'])
    expect(navigator.top()!.props).toEqual({ mobile: '13800138000', captchaToken: '', captchaCode: '', ...target })
    expect(tracked('click_get_verification_code')).toEqual([
      { get_verification_code_module: '验证码登录', get_verification_code_method: '手机号验证码', is_successful: code === 200 ? 1 : 0, failure_reason: code === 200 ? '' : 'ok' },
    ])
  })

  it('518 asks for the picture captcha and sends again with its uuid and the typed text', async () => {
    const send = serve(
      'get',
      'public/sms/send/login/v4',
      { code: 518, msg: '请输入图形验证码', data: { uuid: 'cap-1', img: 'iVBORw0KGgo=' } },
      { code: 200, msg: 'ok', data: null },
    )
    await askCode()
    const box = dialog('CaptchaImageDialog')!
    type(box.querySelector('input')!, 'ab12')
    await settle()
    byText('确定', box).click()
    await settle()
    expect(send.queries).toEqual([
      { mobile: '13800138000', captchaToken: '', captchaCode: '' },
      { mobile: '13800138000', captchaToken: 'cap-1', captchaCode: 'ab12' },
    ])
    expect(names()).toEqual(['LoginPage', 'CodeEntryPage'])
    expect(navigator.top()!.props).toMatchObject({ captchaToken: 'cap-1', captchaCode: 'ab12' })
  })

  it('113 shows the banned-account dialog; another code toasts its message', async () => {
    serve(
      'get',
      'public/sms/send/login/v4',
      { code: 113, msg: '封禁', data: { remark: '违规', createTime: '2024-03-05T08:09:10.000+08:00' } },
      { code: 501, msg: '发送失败', data: null },
    )
    await askCode()
    expect(dialog('BannedAccountDialog')?.querySelector('[data-ban-time]')?.textContent).toBe('2024-03-05 08:09')
    byText('确认', dialog('BannedAccountDialog')!).click()
    await vi.advanceTimersByTimeAsync(3000)
    mainButton().click()
    await settle()
    expect(presenter.text).toBe('发送失败')
    expect(names()).toEqual(['LoginPage'])
  })
})

describe('leaving', () => {
  it('back opens a new main frame in place of the whole stack; twice still leaves one frame', async () => {
    void navigator.push(defineView('Below', { render: () => null }))
    await open()
    await navigator.back()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(body().querySelector('[data-page="LoginPage"]')).toBeNull()
    await open()
    await navigator.back()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(body().querySelectorAll('[data-page="MainTabPage"]')).toHaveLength(1)
  })
})
