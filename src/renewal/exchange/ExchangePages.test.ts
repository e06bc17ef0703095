import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { copyText } from '@/foundation/platform/clipboard'
import { body, dialog, mountStack, names, settle, type } from '@/testing/pageKit'
import { Home } from '@/testing/pageTests'
import { ExchangeManagementPage, ExchangeRecordsPage, NewExchangePage, RenewalExchangePage } from '../pages'
import { recordToasts, signIn } from '../testKit'

vi.mock('./captcha', async (original) => ({ ...(await original<typeof import('./captcha')>()), generateCaptchaCode: () => '1234' }))
vi.mock('@/foundation/platform/clipboard', async (original) => ({
  ...(await original<typeof import('@/foundation/platform/clipboard')>()),
  copyText: vi.fn(async () => true),
}))

let stack: VueWrapper
beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const until = (check: () => unknown) =>
  vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 8000 })
const top = (page: string) => [...body().querySelectorAll<HTMLElement>(`[data-page="${page}"]`)].at(-1)
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)!
const sent = (path: string) => seen.filter((r) => r.url.endsWith(path)).map((r) => r.body)

async function open(page: typeof NewExchangePage, name: string): Promise<HTMLElement> {
  void navigator.push(Home)
  void navigator.push(page)
  await until(() => top(name)?.querySelector('textarea'))
  return top(name)!
}

function fill(page: HTMLElement, codes: string, captcha: string): void {
  type(page.querySelector('textarea')!, codes)
  type(page.querySelector('.captcha-input')!, captcha)
}

describe('NewExchangePage', () => {
  it('refuses a wrong captcha on the device and sends nothing', async () => {
    const page = await open(NewExchangePage, 'NewExchangePage')
    fill(page, 'NEWP2025VLM0001', '4321')
    const toasts = recordToasts()
    button(page, '确认兑换').click()
    await settle()
    toasts.stop()
    expect(toasts.list).toEqual(['验证码错误'])
    expect(sent('productCode/exchangeBuy')).toEqual([])
  })

  it('sends the grouped codes, shows success, reloads and clears the fields', async () => {
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    const page = await open(NewExchangePage, 'NewExchangePage')
    fill(page, 'NEWP2025VLM0001\n\nNEWP2025VLM0002\n', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('ExchangeResultDialog'))
    await settle()
    sub.cancel()
    expect(sent('productCode/exchangeBuy')).toEqual([['NEWP 2025 VLM0 001', 'NEWP 2025 VLM0 002']])
    expect(dialog('ExchangeResultDialog')!.textContent).toContain('兑换成功')
    expect(dialog('ExchangeResultDialog')!.textContent).not.toContain('在线客服')
    expect(events).toContain('updateExchangeRecord')
    expect((page.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('shows a refusal with the server\'s message and the customer-service button', async () => {
    const page = await open(NewExchangePage, 'NewExchangePage')
    fill(page, 'BAD0', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('ExchangeResultDialog'))
    const d = dialog('ExchangeResultDialog')!
    expect(d.textContent).toContain('兑换失败')
    expect(d.textContent).toContain('兑换码无效或已被使用')
    button(d, '在线客服').click()
    await settle()
    expect(simHost.callsTo(Channels.web, '')).toHaveLength(1)
    expect(names()).toEqual(['Home', 'NewExchangePage'])
  })
})

describe('RenewalExchangePage', () => {
  async function withPhones(count: number): Promise<HTMLElement> {
    const page = await open(RenewalExchangePage, 'RenewalExchangePage')
    ;(page.querySelector('.phone-row') as HTMLElement).click()
    await until(() => top('RenewDevicePickerPage')?.querySelector('[data-device]'))
    const picker = top('RenewDevicePickerPage')!
    const rows = [...picker.querySelectorAll<HTMLElement>('[data-device]')]
    // Phones of one model: the first row's configuration chip holds them.
    for (const row of rows.slice(0, count)) {
      row.click()
      await settle(5)
    }
    button(picker, '确定').click()
    await until(() => names().at(-1) === 'RenewalExchangePage')
    await settle()
    return page
  }

  it('does nothing before phones are chosen, and refuses codes that do not match the phones in number', async () => {
    const page = await open(RenewalExchangePage, 'RenewalExchangePage')
    fill(page, 'RENW2025VLM0001', '1234')
    const toasts = recordToasts()
    button(page, '确认兑换').click()
    await settle()
    expect(toasts.list).toEqual([])
    navigator.reset()
    const chosen = await withPhones(1)
    fill(chosen, 'RENW2025VLM0001\nRENW2025VLM0002', '1234')
    button(chosen, '确认兑换').click()
    await settle()
    toasts.stop()
    expect(toasts.list).toEqual(['兑换码与云机续费数量不一致'])
    expect(sent('productCode/exchangeRenewalV2')).toEqual([])
  })

  it('lists the failed codes of a batch, copies them and leaves with "关闭"', async () => {
    const page = await withPhones(1)
    fill(page, 'NOPE 2025', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('BatchResultDialog'))
    expect(sent('productCode/exchangeRenewalV2')[0]).toMatchObject({ renewCodes: 'NOPE2025\n', productIds: [expect.any(String)] })
    const d = dialog('BatchResultDialog')!
    expect([...d.querySelectorAll('.code')].map((c) => c.textContent)).toEqual(['NOPE2025'])
    button(d, '全部复制').click()
    await settle()
    expect(copyText).toHaveBeenCalledWith('NOPE2025\n')
    button(d, '关闭').click()
    await settle()
    expect(names()).toEqual(['Home'])
  })

  it('sends the codes once until their outcome shows, though the fields keep their text', async () => {
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    simServer.use(
      http.post(api('productCode/exchangeRenewalRecordByBatchOrdersNo'), async () => {
        await held
        return undefined
      }),
    )
    const page = await withPhones(1)
    fill(page, 'RENW2025VLM0003', '1234')
    button(page, '确认兑换').click()
    await settle()
    button(page, '确认兑换').click()
    await settle()
    expect(sent('productCode/exchangeRenewalV2')).toHaveLength(1)
    answer()
    await until(() => dialog('RenewalExchangeDialog'))
  })

  it('shows "兑换成功" when every code went through', async () => {
    const page = await withPhones(1)
    fill(page, 'RENW2025VLM0003', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('RenewalExchangeDialog'))
    expect(dialog('RenewalExchangeDialog')!.textContent).toContain('兑换成功')
  })

  const record = (conversionStatus: number, productCode = 'RENW2025VLM0003') => ({ id: 'b-1', productCode, productId: 1, conversionStatus })
  const batchReply = (body: unknown) => () => HttpResponse.json(body as Record<string, unknown>)

  // Only outcomes read code by code may say "兑换成功"; anything else is a failure with the server's message.
  it.each<[string, () => Response, string, string]>([
    ['every code exchanged', batchReply({ code: 200, msg: '查询成功', data: [record(1)] }), '兑换成功', ''],
    ['a null element is skipped', batchReply({ code: 200, msg: '查询成功', data: [null, record(1)] }), '兑换成功', ''],
    ['no list, with a message', batchReply({ code: 200, msg: '批次记录生成中', data: null }), '兑换失败', '批次记录生成中'],
    ['an empty list', batchReply({ code: 200, data: [] }), '兑换失败', ''],
    ['an element that is no record', batchReply({ code: 200, msg: '查询成功', data: ['RENW2025VLM0003'] }), '兑换失败', '查询成功'],
    ['a refused query', batchReply({ code: 500, msg: '系统繁忙', data: [record(1)] }), '兑换失败', '系统繁忙'],
    ['a failed request', () => new HttpResponse(null, { status: 502 }), '兑换失败', ''],
  ])('the batch outcome with %s', async (_, reply, title, message) => {
    simServer.use(http.post(api('productCode/exchangeRenewalRecordByBatchOrdersNo'), reply))
    const page = await withPhones(1)
    fill(page, 'RENW2025VLM0003', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('RenewalExchangeDialog'))
    const d = dialog('RenewalExchangeDialog')!
    expect(d.querySelector('.title')?.textContent?.trim()).toBe(title)
    expect(d.querySelector('.message')?.textContent?.trim() ?? '').toBe(message)
  })

  it('says "复制成功" only when the copy went through', async () => {
    vi.mocked(copyText).mockResolvedValueOnce(false)
    const page = await withPhones(1)
    fill(page, 'NOPE 2025', '1234')
    button(page, '确认兑换').click()
    await until(() => dialog('BatchResultDialog'))
    const toasts = recordToasts()
    button(dialog('BatchResultDialog')!, '全部复制').click()
    await settle()
    button(dialog('BatchResultDialog')!, '全部复制').click()
    await settle()
    toasts.stop()
    expect(toasts.list).toEqual(['复制成功'])
  })
})

describe('ExchangeManagementPage', () => {
  it('opens both exchanges and the records, which list the redeemed codes', async () => {
    void navigator.push(Home)
    void navigator.push(ExchangeManagementPage)
    await until(() => top('ExchangeManagementPage')?.querySelector('.tile'))
    ;(top('ExchangeManagementPage')!.querySelector('.second') as HTMLElement).click()
    expect(names().at(-1)).toBe('RenewalExchangePage')
    navigator.pop()
    void navigator.push(ExchangeRecordsPage)
    await until(() => top('ExchangeRecordsPage')?.querySelector('.record-card'))
    const card = top('ExchangeRecordsPage')!.querySelector('.record-card')!
    expect(card.textContent).toContain('兑换成功')
    expect(card.textContent).toMatch(/兑换时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
