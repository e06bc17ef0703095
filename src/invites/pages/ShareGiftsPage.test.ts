/*
 * Drives the gifts page as a user would: pushes it on the navigator, taps its buttons and dialogs,
 * then checks the texts on show, the toasts, the requests sent and the state of the simulated
 * server. Canned replies set with answer() replace an endpoint's normal reply, and have to be in
 * place before the action that sends the request. The second group works on the exchange dialog,
 * whose choices build on each other: the package first, then group and phone, then the submit.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { invitesOf } from '@sim/server/invitesStore'
import { deviceAccount, formatTime } from '@sim/server/devicesStore'
import { simShareLink } from '@sim/server/handlers/invites'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { loadUserInfo } from '@/session/userInfo'
import { settle } from '@/testing/pageKit'
import { all, answer, dialogOf, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { ShareGiftsPage } from '../pages'

// Loads the components ahead of the tests, so a later dynamic import of the same module comes from
// the module cache and adds no loading time to a settle().
beforeAll(async () => {
  await Promise.all([
    import('./ShareGiftsPage.vue'),
    import('../components/RewardExchangeDialog.vue'),
    import('../components/ExchangeWheelSheet.vue'),
  ])
})

const session = setUpPageTests()
const main = () => findAccount(DEMO.main)!
/**
 * Replaced before each test: the object installed as the backend is the one the tests read, so no
 * copied text carries over.
 */
let clipboard = memoryClipboard()
beforeEach(() => {
  clipboard = memoryClipboard()
  setClipboardBackend(clipboard)
})

const PAGE = 'ShareGiftsPage'
const one = (selector: string) => all(PAGE, selector)[0]
const texts = (selector: string) => all(PAGE, selector).map((e) => e.textContent?.trim())
const names = () => navigator.entries.map((e) => e.def.name)
/**
 * Matches the whole trimmed text, first in document order. A null root gives undefined, as for a
 * closed dialog.
 */
const buttonIn = (root: Element | null, text: string) => [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)

async function openGifts(): Promise<void> {
  void navigator.push(ShareGiftsPage)
  await settle()
}

/** "确认" on a wheel sheet at a row (36 px rows at the test's scale). */
async function confirmSheet(name: string, row = 0): Promise<void> {
  // The sheet has to be open already. The position is set before the event is sent, so a scrollend
  // listener reads the new one: row 1 gives scrollTop 36. The settle() lets the choice register
  // before the confirming tap.
  const list = dialogOf(name)!.querySelector<HTMLElement>('.wheel-list')!
  list.scrollTop = row * 36
  list.dispatchEvent(new Event('scrollend'))
  await settle()
  await tap(buttonIn(dialogOf(name), '确认'))
}

describe('ShareGiftsPage', () => {
  it('shows the hours, the counts and the invitation places of the summary', async () => {
    await openGifts()
    expect(texts('[data-stat]')).toEqual(['96小时', '48小时', '16人', '9人'])
    expect(one('[data-places]').textContent).toBe('邀请名额: 7人 ')
    // Three friends and four empty places make up the 7 of the line above; the status texts below
    // exist for the friends alone.
    expect(all(PAGE, '[data-place]').map((c) => c.dataset.place)).toEqual(['friend', 'friend', 'friend', 'empty', 'empty', 'empty', 'empty'])
    expect(texts('[data-place] .status')).toEqual(['成功邀请', '成功邀请', '待激活'])
    expect(all(PAGE, '[data-reward-strip]')).toHaveLength(1)
  })

  it('a failed summary shows zeros and answers the exchange with "暂无可兑时长"', async () => {
    answer('get', 'wap/share/getUserInvitation', () => ({ code: 500, msg: '系统繁忙', data: null }))
    await openGifts()
    expect(texts('[data-stat]')).toEqual(['0小时', '0小时', '0人', '0人'])
    expect(all(PAGE, '[data-place]')).toHaveLength(0)
    await tap(buttonIn(document.body, '立即兑换'))
    expect(session.toasts).toContain('暂无可兑时长')
    expect(dialogOf('RewardExchangeDialog')).toBeNull()
  })

  it.each([
    ['takes it', true, '已复制，快去粘贴吧！'],
    ['refuses it', false, '复制失败,请重试!'],
  ])('copies the share link (the clipboard %s) and records the share with the user id', async (_case, takes, toast) => {
    // The memory clipboard is no longer the backend here, which is why its text is still expected
    // to be empty below.
    if (!takes) setClipboardBackend({ write: () => Promise.reject(new Error('clipboard refused')) })
    await loadUserInfo()
    await openGifts()
    await tap(one('[data-share="link"]'))
    expect(clipboard.text).toBe(takes ? simShareLink(main()) : '')
    expect(session.toasts.filter((t) => t.includes('复制'))).toEqual([toast])
    // The share is recorded in both cases: a refused copy changes the toast, not the request.
    expect(sentTo('wap/share/addRecord').map((r) => r.query)).toEqual([{ shareType: 'LINK', behaviorType: 'CLICK', userId: main().id }])
  })

  it('without a link copies nothing and records nothing', async () => {
    // The reply holds a text in data besides its failure code, so the code has to decide that
    // there is no link.
    answer('get', 'wap/share/generateShareQrCode', () => ({ code: 500, msg: '生成失败', data: 'https://x' }))
    await openGifts()
    await tap(one('[data-share="link"]'))
    expect(session.toasts).toContain('未获取到链接，请联系客服')
    expect(clipboard.text).toBe('')
    expect(sentTo('wap/share/addRecord')).toEqual([])
  })

  it.each([
    ['no poster templates', { templates: [] }, '未设置海报'],
    ['a link reply that is no success', { linkCode: 500 }, '未设置海报'],
    ['a failed activity request', { activityFails: true }, null],
  ])('the poster button with %s opens no poster page', async (_case, over: { templates?: unknown[]; linkCode?: number; activityFails?: boolean }, toast) => {
    // An empty array is truthy, so the row with no templates does install this reply.
    if (over.templates) answer('get', 'wap/share/getShareActivity', () => ({ code: 200, msg: 'ok', data: { posterTemplates: over.templates } }))
    // A bare string instead of the code/msg/data object makes the request fail; its row has a null
    // toast, so no message is checked.
    if (over.activityFails) answer('get', 'wap/share/getShareActivity', () => 'not an envelope')
    if (over.linkCode) answer('get', 'wap/share/generateShareQrCode', () => ({ code: over.linkCode!, msg: '生成失败', data: null }))
    await openGifts()
    await tap(one('[data-share="poster"]'))
    expect(names()).not.toContain('SharePosterPage')
    if (toast) expect(session.toasts).toContain(toast)
  })

  it('the poster button opens the poster page with the templates and a fresh link', async () => {
    await openGifts()
    await tap(one('[data-share="poster"]'))
    const top = navigator.entries.at(-1)!
    expect(top.def.name).toBe('SharePosterPage')
    expect((top.props.templates as { posterUrl: string }[]).map((t) => t.posterUrl)).toHaveLength(2)
    expect(top.props.shareLink).toBe(simShareLink(main()))
    // Two requests for one opening and one tap: the link is asked for again before the poster page
    // opens.
    expect(sentTo('wap/share/generateShareQrCode')).toHaveLength(2)
  })
})

describe('the reward-hours exchange', () => {
  const dialog = () => dialogOf('RewardExchangeDialog')
  const selector = (which: string) => dialog()!.querySelector<HTMLElement>(`[data-select="${which}"]`)!
  const labels = () => ['goods', 'group', 'phone'].map((w) => selector(w).textContent?.trim())
  const typeHours = async (value: string) => {
    const input = dialog()!.querySelector<HTMLInputElement>('.hours-input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  async function openExchange(): Promise<void> {
    await openGifts()
    await tap(buttonIn(document.body, '立即兑换'))
  }

  it('puts the typed hours on the chosen phone and loads the page again', async () => {
    await openExchange()
    await tap(selector('goods'))
    await confirmSheet('RewardGoodsSheet')
    // Confirming the package asks for the phones of that package; the default group then needs no
    // tap of its own.
    expect(sentTo('wap/share/getExchangeDeviceList').map((r) => r.query)).toEqual([{ categoryId: '3', spuId: '1001' }])
    expect(labels()).toEqual(['青枫标准型...  剩余48h', '默认分组', '请选择'])
    await typeHours('12')
    await tap(selector('phone'))
    await tap(dialogOf('ExchangeDeviceSheet')!.querySelector('[data-index="0"]'))
    expect(dialog()!.querySelector('.submit')!.classList.contains('complete')).toBe(true)

    const phone = labels()[2]
    await tap(buttonIn(dialog(), '立即领取'))
    expect(dialog()).toBeNull()
    // The hours travel as the typed string, while the server's exchange record below holds the
    // number 12.
    const [sent] = sentTo('wap/share/exchangeRenew').map((r) => r.body as { userProductId: number; rewardValue: string })
    expect(sent.rewardValue).toBe('12')
    expect(invitesOf(main()).exchanges[0]).toMatchObject({ cloudName: phone, duration: 12 })
    expect(session.toasts).toContain('兑换成功')
    // 48 hours were left and 12 were spent: 36.
    expect(texts('[data-stat="residue"]')).toEqual(['36小时'])
    expect(sentTo('wap/share/getExchangeList')).toHaveLength(2)
    expect(sentTo('wap/share/getInvitationRewards')).toHaveLength(2)
    // The phone list is loaded again: the phone shows its new end time.
    const renewed = deviceAccount(main()).phones.find((p) => p.id === sent.userProductId)!
    expect(sentTo('userProduct/list')).toHaveLength(1)
    expect(AppGlobals.homeController.devices.find((d) => d.id === sent.userProductId)?.endTime).toBe(formatTime(renewed.expiresAt))

    // The form starts again.
    await tap(buttonIn(document.body, '立即兑换'))
    expect(labels()).toEqual(['请选择', '默认分组', '请选择'])
  })

  it('while an exchange waits for its reply, "立即领取" of the reopened dialog does nothing and the dialog stays', async () => {
    // The executor of a promise runs at once, so release is the real resolver before a request can
    // wait on held.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const sent = answer('post', 'wap/share/exchangeRenew', async () => {
      await held
      return { code: 500, msg: '剩余时长不足', data: null }
    })
    const fill = async () => {
      await tap(selector('goods'))
      await confirmSheet('RewardGoodsSheet')
      await typeHours('12')
      await tap(selector('phone'))
      await confirmSheet('ExchangeDeviceSheet')
    }
    await openExchange()
    await fill()
    await tap(buttonIn(dialog(), '立即领取'))
    expect(dialog()).toBeNull()
    // The choices stay until the reply is in.
    await tap(buttonIn(document.body, '立即兑换'))
    // The form is still filled in, so it is the waiting request and not a missing choice that
    // stops this tap: the count stays at 1 and the dialog stays open.
    await tap(buttonIn(dialog(), '立即领取'))
    expect(sent).toHaveLength(1)
    expect(dialog()).not.toBeNull()
    // Lets the refusal through. It ends the wait and resets the form, so the same choices can then
    // be sent as a second request.
    release()
    await settle()
    expect(labels()).toEqual(['请选择', '默认分组', '请选择'])
    await fill()
    await tap(buttonIn(dialog(), '立即领取'))
    expect(sent).toHaveLength(2)
  })

  it('a refused exchange resets the form without the success toast', async () => {
    answer('post', 'wap/share/exchangeRenew', () => ({ code: 500, msg: '剩余时长不足', data: null }))
    await openExchange()
    await tap(selector('goods'))
    await confirmSheet('RewardGoodsSheet', 1)
    // The refusal comes from the canned reply, whatever the hours typed; the reply's msg is what
    // the toast shows.
    await typeHours('99')
    await tap(selector('phone'))
    await confirmSheet('ExchangeDeviceSheet')
    await tap(buttonIn(dialog(), '立即领取'))
    expect(session.toasts).toContain('剩余时长不足')
    expect(session.toasts).not.toContain('兑换成功')
    expect(sentTo('userProduct/list')).toEqual([])
    await tap(buttonIn(document.body, '立即兑换'))
    expect(labels()).toEqual(['请选择', '默认分组', '请选择'])
  })

  it('stays open on the back key; the close icon resets the choices', async () => {
    await openExchange()
    await tap(selector('goods'))
    await confirmSheet('RewardGoodsSheet')
    await navigator.back()
    await settle()
    expect(dialog()).not.toBeNull()
    // Hours and phone are both missing here, and the hours are what the toast asks for.
    await tap(buttonIn(dialog(), '立即领取'))
    expect(session.toasts.at(-1)).toBe('请输入兑换时长')
    await tap(dialog()!.querySelector('.close'))
    expect(dialog()).toBeNull()
    await tap(buttonIn(document.body, '立即兑换'))
    expect(labels()).toEqual(['请选择', '默认分组', '请选择'])
  })

  it('a package without groups offers no group and no phone', async () => {
    // A successful reply with an empty list, which is not the failure case: the group label
    // changes and both selectors answer with a toast.
    answer('get', 'wap/share/getExchangeDeviceList', () => ({ code: 200, msg: 'ok', data: [] }))
    await openExchange()
    await tap(selector('goods'))
    await confirmSheet('RewardGoodsSheet')
    expect(labels()[1]).toBe('暂无分组')
    await tap(selector('group'))
    await tap(selector('phone'))
    expect(session.toasts.slice(-2)).toEqual(['暂无可选分组', '请先选择分组'])
    expect(dialogOf('ExchangeGroupSheet')).toBeNull()
  })
})
