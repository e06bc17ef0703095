/*
 * Drives the upgrade page through a mounted page stack against the simulated server, from the
 * first offer query to the placed order. Opening the page leads to two queries, one for the
 * packages and one for the preview of a configuration, so tests that script the answers must count
 * both. Request bodies show what was asked, while the page, the presenter's message and the
 * navigation stack show the outcome. Answers are set before the action that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { record } from '@sim/server/handlers/foundation'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { body, byText, dialog, mountStack, names, settle } from '@/testing/pageKit'
import { presenter } from '@/foundation/presenter'
import { UpgradeDevicePickerPage, UpgradePage } from '../../pages'
import { bodiesTo, Home, phonesNamed, signIn } from '../testKit'

const QUERY = 'sys/upgrade/v2/queryPendingUpgradeList'
let stack: VueWrapper

beforeEach(async () => {
  await signIn()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  // One test fakes the timers; restoring them here keeps the fake clock out of later tests even
  // when that test fails halfway.
  vi.useRealTimers()
})

const page = () => body().querySelector<HTMLElement>('.upgrade-page')!
const texts = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent!.trim())

async function open(phoneNames = ['青枫-主力机'], under = [Home]) {
  for (const p of under) void navigator.push(p)
  void navigator.push(UpgradePage, { devices: phonesNamed(...phoneNames) })
  // The page may close itself when there is nothing to offer, so the wait ends either when it is
  // shown or when its name has left the stack.
  await vi.waitFor(() => expect(body().querySelector('.upgrade-page') !== null || !names().includes('UpgradePage')).toBe(true), { timeout: 5000 })
  await settle()
}

/** Answers the offer query with the given bodies in turn (the last repeats). */
function answerQuery(...replies: unknown[]) {
  let n = 0
  simServer.use(
    http.post(api(QUERY), async ({ request }) => {
      await record(request)
      // The index stops at the last reply. With two replies, requests 1, 2 and 3 get replies 0, 1
      // and 1.
      return HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object)
    }),
  )
}

/**
 * The visible names derive from the ids, so pkg('1', ['11']) shows a tab "套餐1" and a chip "配置11",
 * the texts that tests tap.
 */
const pkg = (id: string, categories: string[]) => ({ id, spuName: `套餐${id}`, categories: categories.map((c) => ({ categoryId: c, interiorName: `配置${c}` })) })
const offer = (packages: unknown[], previews: string[] = []) => ({
  code: 200,
  msg: 'ok',
  data: [{ goodsSpuUpgradeVo: packages, userProductList: previews.map((name) => ({ name, daysBeforeUpgrade: '10天', daysAfterUpgrade: '6天' })) }],
})

describe('UpgradePage load', () => {
  it('asks without a configuration, then previews the first configuration of the first package', async () => {
    await open(['青枫-主力机', '青枫-挂机03'])
    const sent = bodiesTo(QUERY)
    // The first query carries null because no configuration is known yet; its answer supplies
    // '13', which the second query asks to preview.
    expect(sent.map((b) => b.upgradeCategoryId)).toEqual([null, '13'])
    expect(sent[0].userProductIds).toEqual(['10001', '10004'])
    expect(texts('.tab')).toEqual(['标准型', '畅玩型'])
    expect(texts('.chip')).toEqual(['青枫 标准型Pro'])
    expect(texts('.row .name')).toEqual(['青枫-主力机', '青枫-挂机03'])
    expect(page().querySelectorAll('.note')).toHaveLength(1)
    // Every row shows the icon of the last phone.
    const icons = [...page().querySelectorAll<HTMLImageElement>('.phone-icon')].map((i) => i.getAttribute('src'))
    // Comparing as sets shows that the rows share one icon, that of the second phone, although the
    // first phone is listed too.
    expect(new Set(icons)).toEqual(new Set([phonesNamed('青枫-挂机03')[0].icon]))
  })

  it.each([
    ['no package', offer([])],
    ['a first package without configurations', offer([pkg('1', []), pkg('2', ['21'])])],
  ])('closes with "暂无可升级套餐" on %s', async (_case, reply) => {
    // In the second case package 2 does have a configuration, but the page looks at the first
    // package only and still closes.
    answerQuery(reply)
    await open()
    expect(presenter.text).toBe('暂无可升级套餐')
    expect(names()).toEqual(['Home'])
  })

  it('closes when the server refuses the query, and stays empty when the request fails', async () => {
    answerQuery({ code: 500, msg: '系统繁忙' })
    await open()
    expect(names()).toEqual(['Home'])

    // Handlers added later are tried first, so this network error takes over from the refusal set
    // above.
    simServer.use(http.post(api(QUERY), () => HttpResponse.error()))
    await open()
    expect(names()).toEqual(['Home', 'UpgradePage'])
    expect(texts('.tab')).toEqual([])
    byText('确定').click() // the agreement first
    page().querySelector<HTMLElement>('.tick')!.click()
    await settle()
    // The agreement is ticked by now, so the message comes from the missing configuration.
    byText('确定').click()
    expect(presenter.text).toBe('暂无可升级配置')
  })
})

describe('UpgradePage choices', () => {
  it('sends nothing for the chosen tab or chip; a chip renews only the preview, a tab also the packages', async () => {
    // The replies are used in order: the first opens the page, the second previews configuration
    // 11 as A, the third answers the chip "配置12" and the fourth the tab "套餐2". The third and
    // fourth carry different packages to show which of them the page takes over.
    answerQuery(
      offer([pkg('1', ['11', '12']), pkg('2', ['21'])]),
      offer([pkg('1', ['11', '12']), pkg('2', ['21'])], ['A']),
      offer([pkg('9', ['91'])], ['B']),
      offer([pkg('8', ['81'])], ['C']),
    )
    await open()
    expect(texts('.row .name')).toEqual(['A'])
    byText('套餐1').click()
    byText('配置11').click()
    await settle()
    // Still the two opening queries: tapping the tab and chip already chosen asks nothing.
    expect(bodiesTo(QUERY)).toHaveLength(2)

    byText('配置12').click()
    await settle()
    expect(bodiesTo(QUERY).at(-1)!.upgradeCategoryId).toBe('12')
    expect(texts('.row .name')).toEqual(['B'])
    // The reply to the chip carried package 9, yet the tabs stay; only its preview B was used.
    expect(texts('.tab')).toEqual(['套餐1', '套餐2'])

    byText('套餐2').click()
    await settle()
    expect(bodiesTo(QUERY).at(-1)!.upgradeCategoryId).toBe('21')
    // After a tab change the packages of the reply do replace the old ones, so "套餐8" is the only
    // tab left.
    expect(texts('.tab')).toEqual(['套餐8'])
    expect(texts('.row .name')).toEqual(['C'])
  })

  it('keeps no configuration of another package when the chosen package has none', async () => {
    answerQuery(offer([pkg('1', ['11']), pkg('2', [])], ['A']))
    await open()
    byText('套餐2').click()
    await settle()
    expect(texts('.chip')).toEqual([])
    // Row A belonged to configuration 11 of the first package, so it must go together with the
    // chip, or the user would see a preview of something not chosen.
    expect(texts('.row .name')).toEqual([])
    page().querySelector<HTMLElement>('.tick')!.click()
    await settle()
    byText('确定').click()
    expect(presenter.text).toBe('暂无可升级配置')
  })

  it('shows the preview of the configuration chosen last, whatever order the answers come in', async () => {
    answerQuery(offer([pkg('1', ['11', '12'])], ['A']))
    await open()
    // The promise executor runs at once, so release is set before anything calls it; the assertion
    // mark only tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    simServer.use(
      http.post(api(QUERY), async ({ request }) => {
        const b = (await request.json()) as Record<string, unknown>
        // Only the answer for 12 is held back. It is asked for first and arrives last, after the
        // answer for 11 is already on the page.
        if (b.upgradeCategoryId === '12') await held
        return HttpResponse.json(offer([pkg('1', ['11', '12'])], [`for ${String(b.upgradeCategoryId)}`]))
      }),
    )
    byText('配置12').click()
    await settle()
    byText('配置11').click()
    await settle()
    release()
    await settle()
    // The late answer for 12 must be dropped, because 11 was chosen after it.
    expect(texts('.row .name')).toEqual(['for 11'])
  })
})

describe('UpgradePage agreement line', () => {
  const tick = () => page().querySelector<HTMLElement>('.tick')!
  const ticked = () => tick().getAttribute('aria-pressed') === 'true'

  // The targets are functions because the elements exist only once the page is open, and they are
  // looked up anew for each tap.
  it.each([
    ['the tick', () => tick()],
    ['the text "阅读并同意"', () => byText('阅读并同意')],
    ['the line beside the text', () => page().querySelector<HTMLElement>('[data-test="agreement-line"]')!],
  ])('a tap on %s ticks the agreement and a second one unticks it', async (_where, target) => {
    await open()
    expect(ticked()).toBe(false)
    target().click()
    await settle()
    expect(ticked()).toBe(true)
    // Ticked: "确定" goes on to the notice.
    byText('确定').click()
    await settle()
    expect(dialog('UpgradeConfirmDialog')).not.toBeNull()
    // Closes the notice first, so that the second tap is made on the page itself.
    byText('取消').click()
    await settle()
    target().click()
    await settle()
    expect(ticked()).toBe(false)
  })

  it('a tap on the link opens the agreement and leaves the tick as it was', async () => {
    await open()
    byText('《Velmora手机用户协议》').click()
    await settle()
    expect(names()).toEqual(['Home', 'UpgradePage', 'H5WebPage'])
    // The link lies within the agreement text, so its tap must not also count as a tap on the
    // line.
    expect(ticked()).toBe(false)
  })
})

describe('UpgradePage confirm', () => {
  it('asks for the agreement, then for the notice, which only its buttons close', async () => {
    await open()
    byText('确定').click()
    expect(presenter.text).toBe('请阅读并同意《Velmora手机用户协议》')
    expect(dialog('UpgradeConfirmDialog')).toBeNull()

    page().querySelector<HTMLElement>('.tick')!.click()
    await settle()
    byText('确定').click()
    await settle()
    const d = dialog('UpgradeConfirmDialog')!
    expect(d.textContent).toContain('3、升级将重置设备，设备内所有数据将被清空，无法恢复。')
    d.click() // the barrier
    await settle()
    expect(dialog('UpgradeConfirmDialog')).not.toBeNull()
    byText('取消').click()
    await settle()
    expect(dialog('UpgradeConfirmDialog')).toBeNull()
    expect(bodiesTo('order/batch/upgradeV2')).toEqual([])
  })

  it('orders the upgrade, shows the notice, and a second later reloads the list and closes the way back to the home page', async () => {
    // Replaces the reload of the home page's device list, so the test can check the call without
    // loading anything.
    const refresh = vi.spyOn(AppGlobals.homeController, 'refreshDevices').mockResolvedValue()
    await open(['青枫-主力机'], [Home, UpgradeDevicePickerPage])
    page().querySelector<HTMLElement>('.tick')!.click()
    await settle()
    byText('确定').click()
    await settle()
    // Faked only now, after the page has opened on real timers, but before the tap that starts the
    // delay: a timer already started on the real clock could not be advanced by the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    byText('确认升级').click()
    await settle()
    expect(bodiesTo('order/batch/upgradeV2')).toEqual([{ userProductIds: ['10001'], upgradeCategoryId: '13' }])
    expect(presenter.kind).toBe('loading')
    expect(presenter.text).toBe('请升级成功后主动刷新页面')
    // No time has passed on the fake clock, so the pages are still open while the notice shows.
    expect(names()).toEqual(['Home', 'UpgradeDevicePickerPage', 'UpgradePage'])
    // The upgrade is ordered: until the page has closed, "确定" leads to no second order.
    byText('确定').click()
    await settle()
    expect(dialog('UpgradeConfirmDialog')).toBeNull()
    expect(bodiesTo('order/batch/upgradeV2')).toHaveLength(1)

    // The async form also lets promise callbacks run, so the reload and the closing of both upper
    // pages are done before the checks.
    await vi.advanceTimersByTimeAsync(1000)
    expect(presenter.kind).toBeNull()
    expect(refresh).toHaveBeenCalledWith(false)
    expect(names()).toEqual(['Home'])
  })

  it('stays as it was when the order is refused', async () => {
    simServer.use(http.post(api('order/batch/upgradeV2'), () => HttpResponse.json({ code: 500, msg: '升级失败' })))
    await open()
    page().querySelector<HTMLElement>('.tick')!.click()
    await settle()
    byText('确定').click()
    await settle()
    byText('确认升级').click()
    await settle()
    expect(presenter.text).toBe('升级失败')
    // A refusal shows the server's message and leaves the page open, unlike a refused offer query,
    // which closes it.
    expect(names()).toEqual(['Home', 'UpgradePage'])
  })
})
