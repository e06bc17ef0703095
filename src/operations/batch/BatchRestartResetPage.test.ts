/*
 * Drives the phone picker for batch operations in a simulated app and pins what its modes do once
 * phones are ticked. A typical test opens the page, opens a section, ticks phones and presses the
 * bottom bar, then reads the outcome from the requests received, the toasts, the tracked events
 * and the navigation stack. Replies installed with answer have to be in place before the step that
 * sends the request. The last two groups check the hand-over to the host directly and the way from
 * the batch menu.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { AppConfig } from '@/foundation/config/AppConfig'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { removePreference } from '@/foundation/platform/preferences'
import { makeUserProduct } from '@/devices/records/userProduct'
import { names, settle, tracked } from '@/testing/pageKit'
import { asset } from './assets'
import { BatchOperationsPage, BatchRestartResetPage } from './pages'
import { all, answer, serverPhone, setUpPageTests, tap } from '@/testing/pageTests'
import { uploadAppsToPhones } from './upload'

// Loads the page components up front, including those the tests move on to, so that later imports
// of the same modules come from the module cache and a page can render within one settle.
beforeAll(async () => {
  await Promise.all([
    import('./BatchRestartResetPage.vue'),
    import('./BatchOperationsPage.vue'),
    import('./ScheduledRestartFormPage.vue'),
    import('./ScheduledRestartListPage.vue'),
  ])
})

const PAGE = 'BatchRestartResetPage'
const session = setUpPageTests()

async function open(mode: string) {
  void navigator.push(BatchRestartResetPage, { mode })
  await settle()
}

const section = (name: string) => all(PAGE, `.section[data-group="${name}"]`)[0]
const titles = () => all(PAGE, '.section-title').map((e) => e.textContent)
const rows = (name: string) => [...section(name).querySelectorAll<HTMLElement>('.phone-row')]
const row = (name: string, phone: string) => rows(name).find((r) => r.querySelector('.phone-name')?.textContent === phone)!
const tickOf = (r: HTMLElement) => r.querySelector<HTMLImageElement>('.phone-tick img')!.getAttribute('src')!
/**
 * Whitespace is stripped so the count can be compared as one string. Null means there is no bar at
 * all, which is how the page shows that nothing is ticked.
 */
const barText = () => all(PAGE, '.bottom-bar .count')[0]?.textContent?.replace(/\s/g, '') ?? null
const confirmDialog = () => document.querySelector<HTMLElement>('[data-dialog="BatchConfirmDialog"]')

async function openSection(name: string) {
  await tap(section(name).querySelector('.section-header')!)
}

describe('choosing phones', () => {
  it('shows the groups that have phones, badges, remaining time and refuses view-only and maintenance phones', async () => {
    await open('重启云手机')
    expect(titles()).toEqual([
      '默认分组(5)', '默认分组(2)', '默认分组(4)', '默认分组(2)', '默认分组(4)', '默认分组(3)', '默认分组(3)',
      '游戏挂机(3)', '直播专用(2)', '办公测试(2)', '授权分组*好友(2)', '授权分组*工作室(2)',
    ])
    // Sections start closed.
    expect(section('游戏挂机').classList.contains('open')).toBe(false)

    await openSection('授权分组*好友')
    const viewOnly = row('授权分组*好友', '好友的青枫2')
    expect(viewOnly.querySelector('.badge')?.textContent).toBe('可查看')
    expect(tickOf(viewOnly)).toBe(asset('images/i52_vlm.png'))
    await tap(viewOnly)
    // The whole toast list is compared, so this refusal must be the only message so far. The later
    // check reads just the last entry because the list keeps growing.
    expect(session.toasts).toEqual(['无法选择可查看权限的云手机'])

    const own = all(PAGE, '.section')[0]
    await tap(own.querySelector('.section-header')!)
    const ownRows = [...own.querySelectorAll<HTMLElement>('.phone-row')]
    const byName = (n: string) => ownRows.find((r) => r.querySelector('.phone-name')?.textContent === n)!
    expect(byName('青枫-借给小王').querySelector('.badge')?.textContent).toBe('已授权')
    // Red once the time left is counted in hours.
    expect(byName('青枫-试用机').querySelector<HTMLElement>('.remaining')!.style.color.toUpperCase()).toBe('#FF0000')
    expect(byName('青枫-主力机').querySelector<HTMLElement>('.remaining')!.style.color.toUpperCase()).toBe('#B3B3B3')

    // The section tick skips the phone under maintenance.
    await tap(own.querySelector('.section-tick')!)
    // The group has five phones and one is under maintenance, so toggleGroup ticks 5 - 1 = 4.
    expect(barText()).toBe('已选中4台')
    expect(tickOf(byName('青枫-维护中'))).toBe(asset('images/t_vlm.png'))
    await tap(byName('青枫-维护中'))
    expect(session.toasts.at(-1)).toBe('无法选择维护中的云手机')

    // Unticking single phones leaves the section tick alone; the bar goes with the last tick.
    for (const n of ['青枫-主力机', '青枫-试用机', '青枫-已过期', '青枫-借给小王']) await tap(byName(n))
    expect(barText()).toBeNull()
    // toggleDevice changes the phone's own tick and not the group's, so the group still counts as
    // ticked although no phone in it is.
    expect(own.querySelector('.section-tick img')!.getAttribute('src')).toBe(asset('images/dot_vlm.png'))
  })
})

describe('running the operation', () => {
  it('one restart: the one-phone confirmation, one request, its toast and event, then the page closes', async () => {
    // answer returns the list of requests it has received, which fills up as the page sends them.
    const restarts = answer('get', 'phone/restart/:id', () => ({ code: 200, msg: '操作成功', data: null }))
    await open('重启云手机')
    await openSection('游戏挂机')
    await tap(row('游戏挂机', '青枫-挂机01'))
    await tap(all(PAGE, '.bottom-bar .confirm')[0])
    expect(tracked('click_restart')).toHaveLength(1)
    expect(confirmDialog()?.querySelector('.title')?.textContent).toBe('确认重启')
    expect(confirmDialog()?.querySelector('.message')?.textContent).toBe('重启预计3分钟，重启过程中云手机内\n应用运行会中断，确定要重启吗？')

    await tap(confirmDialog()!.querySelector('.confirm')!)
    expect(restarts.map((r) => r.url.pathname.split('/').at(-1))).toEqual([String(serverPhone('青枫-挂机01').id)])
    expect(session.toasts).toContain('重启成功')
    expect(tracked('batch_restart')).toEqual([{ cloud_phone_count: 1 }])
    expect(names()).toEqual(['Home'])
  })

  it('three resets go one after another, a failed one does not stop the rest, and the page stays with its ticks', async () => {
    let inFlight = 0
    let most = 0
    const resets: string[] = []
    const failing = String(serverPhone('青枫-挂机02').id)
    answer('get', 'phone/reset/:id', async ({ url }) => {
      const id = url.pathname.split('/').at(-1)!
      resets.push(id)
      // Counts requests that have started but are not yet answered. Sent in parallel, the three
      // would raise the maximum to 3; one after another it stays at 1.
      most = Math.max(most, ++inFlight)
      // The delay keeps a request open long enough for an overlapping one to arrive; an immediate
      // reply could hide the overlap.
      await new Promise((r) => setTimeout(r, 5))
      inFlight--
      return id === failing ? { code: 500, msg: '云手机繁忙，请稍后再试' } : { code: 200, msg: '操作成功', data: 'ok' }
    })
    await open('恢复出厂')
    await openSection('游戏挂机')
    await tap(section('游戏挂机').querySelector('.section-tick')!)
    await tap(all(PAGE, '.bottom-bar .confirm')[0])
    expect(confirmDialog()?.querySelector('.title')?.textContent).toBe('确认批量恢复出厂')
    expect(tracked('click_factory_reset')).toHaveLength(1)
    await tap(confirmDialog()!.querySelector('.confirm')!)
    // Three replies of about 5 ms follow each other after the tap, so the test polls until the
    // third event is tracked before it checks the rest.
    await vi.waitFor(() => expect(tracked('batch_factory_reset')).toHaveLength(3))

    const ids = ['青枫-挂机01', '青枫-挂机02', '青枫-挂机03'].map((n) => String(serverPhone(n).id))
    expect(resets).toEqual(ids)
    expect(most).toBe(1)
    // One event goes out per phone, the failed one included, and it carries the size of the batch,
    // not 1.
    expect(tracked('batch_factory_reset')).toEqual([{ cloud_phone_count: 3 }, { cloud_phone_count: 3 }, { cloud_phone_count: 3 }])
    expect(session.toasts.filter((t) => t === '恢复出厂成功')).toHaveLength(2)
    expect(names()).toEqual(['Home', PAGE])
    expect(barText()).toBe('已选中3台')
  })

  it('two questions opened by a double tap run one batch: each phone gets one request', async () => {
    const resets = answer('get', 'phone/reset/:id', () => ({ code: 200, msg: '操作成功', data: null }))
    await open('恢复出厂')
    await openSection('游戏挂机')
    await tap(row('游戏挂机', '青枫-挂机01'))
    const bar = all(PAGE, '.bottom-bar .confirm')[0]
    // Plain clicks with no await between them both land before the first question can render.
    bar.click()
    bar.click()
    await settle()
    const confirms = [...document.querySelectorAll<HTMLElement>('[data-dialog="BatchConfirmDialog"] .confirm')]
    // Both taps do open a question, so the protection against a second batch has to act when the
    // questions are confirmed.
    expect(confirms).toHaveLength(2)
    for (const c of confirms) c.click()
    await settle()
    expect(resets).toHaveLength(1)
    expect(tracked('batch_factory_reset')).toHaveLength(1)
  })

  it('"设置时间" puts the form in place of the page with the ticked phones', async () => {
    await open('设置时间')
    await openSection('直播专用')
    await tap(section('直播专用').querySelector('.section-tick')!)
    await tap(all(PAGE, '.bottom-bar .confirm')[0])
    expect(names()).toEqual(['Home', 'ScheduledRestartFormPage'])
    const phones = navigator.top()!.props.phones as { name: string }[]
    expect(phones.map((p) => p.name)).toEqual(['银枫-直播A', '银枫-直播B'])
    await navigator.back()
    expect(names()).toEqual(['Home'])
  })

  it('"云盘" hands the ticked phones to the host and stays open', async () => {
    await open('云盘')
    await openSection('直播专用')
    await tap(section('直播专用').querySelector('.section-tick')!)
    await tap(all(PAGE, '.bottom-bar .confirm')[0])
    // The cloud ids travel as one comma-separated string in section order, together with the
    // session token and the API base address.
    expect(simHost.callsTo(Channels.jump, 'uploadApp').map((c) => c.args)).toEqual([
      { token: session.token, codes: `${serverPhone('银枫-直播A').cloudId},${serverPhone('银枫-直播B').cloudId}`, baseUrl: AppConfig.apiBaseUrl },
    ])
    expect(tracked('click_cloud_disk')).toHaveLength(1)
    expect(tracked('visit_cloud_disk_page')).toEqual([{ click_entry: '批量', cloud_phone_count: 2 }])
    expect(names()).toEqual(['Home', PAGE])
  })
})

describe('uploadAppsToPhones', () => {
  const phones = ['a', 'b', 'c'].map((cloudId) => makeUserProduct({ cloudId }))

  it('joins the codes with commas and completes even when the host fails', async () => {
    simHost.answer(Channels.jump, 'uploadApp', FAIL)
    // A rejected promise would fail the test here, so reaching the next line shows that the host's
    // failure was absorbed.
    await uploadAppsToPhones(phones)
    expect(simHost.callsTo(Channels.jump, 'uploadApp')[0].args).toMatchObject({ codes: 'a,b,c' })
  })

  it('hands nothing over without a signed-in token', async () => {
    // Removing the stored token before the upload starts is enough to keep the host from being
    // called.
    await removePreference('token')
    await uploadAppsToPhones(phones)
    expect(simHost.callsTo(Channels.jump, 'uploadApp')).toHaveLength(0)
  })
})

// Menu label and mode differ in one case: 定时重启 opens the picker with mode 设置时间. The list page
// takes no props.
it.each([
  ['重启云手机', PAGE, { mode: '重启云手机' }],
  ['恢复出厂', PAGE, { mode: '恢复出厂' }],
  ['定时重启', PAGE, { mode: '设置时间' }],
  ['定时重启查看', 'ScheduledRestartListPage', {}],
])('the batch menu item %s opens %s', async (item, page, props) => {
  void navigator.push(BatchOperationsPage)
  await settle()
  await tap(all('BatchOperationsPage', `[data-item="${item}"]`)[0])
  expect(names()).toEqual(['Home', 'BatchOperationsPage', page])
  expect(navigator.top()!.props).toEqual(props)
})
