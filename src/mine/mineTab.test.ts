import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { signInMain } from '@/testing/demoAccount'
import { names, serve, settle, tracked } from '@/testing/pageKit'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import {
  avatarPicture,
  badgeText,
  clearMineTabAccount,
  createDelayed,
  createNoticeRoll,
  loadMineTab,
  noticePassSeconds,
  onMineBusEvent,
  openAccountManagerCard,
  openEntry,
  refreshUnread,
  shortTitle,
  type MineEntry,
  type MineTabView,
} from './mineTab'
import { readCustomerServiceContacts, setCustomerServiceContacts } from '../support/contacts'
import { picture } from './pictures'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { clearSession, onAccountEnd, startSession } from '@/session'

const topProps = () => navigator.entries.at(-1)?.props ?? {}

describe('badge and notice title texts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %j', (n, text) => expect(badgeText(n)).toBe(text))

  it.each([
    ['八个字的公告标题', '八个字的公告标题'],
    ['九个字的公告标题呀', '九个字的公告标题...'],
    ['', ''],
  ])('%j is shown as %j', (title, shown) => expect(shortTitle(title)).toBe(shown))
})

describe('MinePage::openEntry', () => {
  beforeEach(() => setConsentFlag(true))

  it.each<MineEntry>(['message', 'settings', 'header', 'buy', 'renew', 'bulkBuy', 'orders', 'exchange', 'coupons', 'upgrade', 'shareGifts', 'authorize', 'transfer'])(
    'signed out, %s leads to the login only',
    async (entry) => {
      await openEntry(entry)
      await settle()
      expect(simHost.callsTo(Channels.loginAuth, 'sdkEnvCheck')).toHaveLength(1)
      expect(names()).toEqual(['LoginPage'])
    },
  )

  it('tracks 购买新机 before the gate and 大客户购买 only after it; 升级记录 opens signed out', async () => {
    await openEntry('buy')
    await openEntry('bulkBuy')
    expect(tracked('click_buy_cloud_phone')).toHaveLength(1)
    expect(tracked('click_guest_batch_buy')).toHaveLength(0)
    await settle()
    navigator.reset()
    await openEntry('upgradeRecords')
    expect(names()).toEqual(['UpgradeRecordsPage'])
  })

  describe('signed in', () => {
    beforeEach(() => signInMain())

    it('sends 续费 without phones to the buy page with a toast', async () => {
      simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, data: [] })))
      await openEntry('renew')
      expect(presenter.text).toBe('当前没有可续费的云手机，请购买。')
      expect(names()).toEqual(['BuyPage'])
      expect(topProps()).toEqual({ source: '我的' })
    })

    it('opens the renew picker when there are phones', async () => {
      await openEntry('renew')
      expect(names()).toEqual(['RenewDevicePickerPage'])
    })

    it.each([
      [{ code: 200, msg: 'ok' }, ['UpgradeDevicePickerPage'], ''],
      [{ code: 500, msg: '升级中' }, [], '您有云机正在升级中，请稍后再试。'],
    ])('升级云机 with the check %j', async (reply, pages, toast) => {
      simServer.use(http.post(api('sys/upgrade/v2/checkUpgrade'), () => HttpResponse.json(reply)))
      await openEntry('upgrade')
      expect(names()).toEqual(pages)
      if (toast) expect(presenter.text).toBe(toast)
    })

    it('says that the share activity has ended when the reply has no activity', async () => {
      simServer.use(http.get(api('wap/share/getShareActivity'), () => HttpResponse.json({ code: 200, msg: 'ok', data: null })))
      await openEntry('shareGifts')
      expect(presenter.text).toBe('该活动已结束')
      expect(names()).toEqual([])
    })

    it('reloads the user before 购买新机 and opens the buy page from "我的"', async () => {
      await openEntry('buy')
      expect(names()).toEqual(['BuyPage'])
      expect(topProps()).toEqual({ source: '我的' })
      expect(tracked('click').map((p) => p.click_name)).toEqual(['user_to_purchase_delete'])
    })
  })
})

describe('the notice roll', () => {
  beforeEach(async () => {
    await signInMain()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  const notices = (...titles: string[]) => titles.map((title, i) => ({ id: i, pullId: `P${i}`, title, subtitle: title + '的内容' }))
  const serveNotices = (...titles: string[]) =>
    simServer.use(http.get(api('userNotice/rollList'), () => HttpResponse.json({ code: 200, data: notices(...titles) })))

  it('shows each notice a second after the last one went, the first again after the last, and goes on by its counter after a reload', async () => {
    serveNotices('一', '二', '三')
    const roll = createNoticeRoll()
    await roll.load()
    expect(roll.state.visible).toBe(false)
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      if (i > 0) roll.restart()
      vi.advanceTimersByTime(1000)
      seen.push(roll.state.title)
    }
    expect(seen).toEqual(['一', '二', '三', '一'])
    serveNotices('甲', '乙')
    await roll.load()
    vi.advanceTimersByTime(1000)
    // The counter went on to 4: 4 modulo 2.
    expect(roll.state.title).toBe('甲')
    roll.release()
  })

  it('closing a notice marks it read, drops it, tells the others and hides the bar after the last one', async () => {
    serveNotices('一')
    const pulls: string[] = []
    simServer.use(
      http.get(api('userNotice/getNoticeByPullId'), ({ request }) => {
        pulls.push(new URL(request.url).searchParams.get('pullId') ?? '')
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    const roll = createNoticeRoll()
    await roll.load()
    vi.advanceTimersByTime(1000)
    await roll.closeCurrent()
    await settle(3)
    expect(pulls).toEqual(['P0'])
    expect(roll.state.notices).toEqual([])
    expect(roll.state.visible).toBe(false)
    expect(events).toEqual(['updateMessage', 'updateNoticeList', 'updateNotice'])
    sub.cancel()
    roll.release()
  })

  it('a double tap on the close drops one notice, not the next one too', async () => {
    serveNotices('一', '二', '三')
    const roll = createNoticeRoll()
    await roll.load()
    vi.advanceTimersByTime(1000)
    await Promise.all([roll.closeCurrent(), roll.closeCurrent()])
    expect(roll.state.notices.map((n) => n.title)).toEqual(['二', '三'])
    roll.release()
  })
})

describe('the avatar and the notice pass', () => {
  const link = 'https://cdn.example/u/1.png'
  it.each([
    [false, link, false, picture('i41_vlm')],
    [true, null, false, picture('i41_vlm')],
    // Three characters or fewer is no link the server means.
    [true, 'abc', false, picture('i41_vlm')],
    [true, 'abcd', false, 'abcd'],
    [true, link, false, link],
    [true, link, true, picture('w3_vlm')],
    // Signed out, a failed picture of the last user still shows the placeholder.
    [false, link, true, picture('i41_vlm')],
  ])('signed in %s, icon %j, failed %s: %s', (signedIn, icon, failed, shown) => expect(avatarPicture(signedIn, icon, failed)).toBe(shown))

  it.each([
    [0, 0, 3],
    [100, 20, 3],
    [144, 0, 3],
    [300, 180, 10],
    [330, 270, 12.5],
  ])('a %i px box and a %i px line take %s s', (box, width, seconds) => expect(noticePassSeconds(box, width)).toBe(seconds))
})

describe('createDelayed', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('runs once, its delay after the last schedule', () => {
    const run = vi.fn()
    const later = createDelayed(2000, run)
    later.schedule()
    vi.advanceTimersByTime(1500)
    later.schedule()
    vi.advanceTimersByTime(1999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(run).toHaveBeenCalledTimes(1)
    later.schedule()
    vi.advanceTimersByTime(2000)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('runs nothing once cancelled', () => {
    const run = vi.fn()
    const later = createDelayed(500, run)
    later.schedule()
    later.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('the mine tab loads', () => {
  const fakeView = (): MineTabView & { unread: number[] } => {
    const unread: number[] = []
    return { released: false, unread, setUnread: (n) => unread.push(n), roll: { load: vi.fn(async () => {}) }, rebuild: { schedule: vi.fn() } }
  }
  const paths = () => seen.map((r) => new URL(r.url).pathname.split('/').slice(-2).join('/'))
  const serveUnread = (n: number) => serve('get', 'userNotice/statistics', { code: 200, data: n })

  it('asks for the unread count only when signed in, and keeps a late one from a released tab', async () => {
    serveUnread(7)
    const view = fakeView()
    await refreshUnread(view)
    expect(view.unread).toEqual([])
    expect(paths()).not.toContain('userNotice/statistics')
    await signInMain()
    await refreshUnread(view)
    expect(view.unread).toEqual([7])
    view.released = true
    await refreshUnread(view)
    expect(view.unread).toEqual([7])
  })

  it('loads contacts, profit, user and count one after the other, then the notices', async () => {
    await signInMain()
    let answer = () => {}
    // Held contacts keep everything after them waiting (this handler is not among the requests seen).
    simServer.use(
      http.get(api('public/getQQ'), async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    const view = fakeView()
    const loading = loadMineTab(view, AppGlobals.homeController)
    await settle(20)
    expect(paths()).toEqual([])
    answer()
    await loading
    expect(paths()).toEqual(['proxy/profit', 'user/info', 'userNotice/statistics'])
    expect(view.unread).toHaveLength(1)
    expect(view.roll.load).toHaveBeenCalledTimes(1)
  })

  describe('a session that begins while the tab is up', () => {
    const begin = async () => {
      await vi.advanceTimersByTimeAsync(0)
      await settle()
    }
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      serveUnread(4)
    })
    afterEach(() => vi.useRealTimers())
    const token = (phone: string) => issueToken(findAccount(phone)!)

    it.each([
      ['started signed out, a login: the badge and the notices come', false, DEMO.main, [4], 1],
      ['started signed in, its own session begins: nothing again', true, DEMO.main, [4], 1],
      ['started signed in, a switch: the next account’s notices (the badge comes with "updateMessage")', true, DEMO.second, [4], 2],
    ])('%s', async (_case, signedIn, phone, unread, notices) => {
      // A signed-in start comes before its session's announcement is heard.
      if (signedIn) await startSession(AppGlobals.homeController, token(DEMO.main))
      const view = fakeView()
      await loadMineTab(view, AppGlobals.homeController)
      expect(view.unread).toEqual(signedIn ? [4] : [])
      if (!signedIn || phone !== DEMO.main) await startSession(AppGlobals.homeController, token(phone))
      await begin()
      expect(view.unread).toEqual(unread)
      expect(view.roll.load).toHaveBeenCalledTimes(notices)
      view.released = true
    })

    it('a released tab loads nothing', async () => {
      await setConsentFlag(true)
      const view = fakeView()
      await loadMineTab(view, AppGlobals.homeController)
      view.released = true
      await startSession(AppGlobals.homeController, token(DEMO.main))
      await begin()
      expect([view.unread, vi.mocked(view.roll.load).mock.calls.length]).toEqual([[], 0])
    })
  })

  it.each([
    ['signed out', false, false],
    ['released meanwhile', true, true],
  ])('loads no notices %s', async (_, signIn, release) => {
    if (signIn) await signInMain()
    const view = fakeView()
    const loading = loadMineTab(view, AppGlobals.homeController)
    if (release) view.released = true
    await loading
    expect(view.roll.load).not.toHaveBeenCalled()
  })

  it.each([
    ['updateMessage', [3], 0, 0],
    ['updateNoticeList', [], 1, 0],
    ['updatePhone', [], 0, 1],
    ['updateNotice', [], 0, 0],
  ])('the event %s: unread %j, notice loads %i, rebuilds %i', async (event, unread, loads, rebuilds) => {
    await signInMain()
    serveUnread(3)
    const view = fakeView()
    onMineBusEvent(event, view)
    await settle(5)
    expect(view.unread).toEqual(unread)
    expect(view.roll.load).toHaveBeenCalledTimes(loads)
    expect(view.rebuild.schedule).toHaveBeenCalledTimes(rebuilds)
  })
})

describe('the end of the account on the mine tab', () => {
  const notice = (pullId: string) => ({ id: pullId, pullId, isRollNotice: 1, title: '公告' + pullId, subtitle: '内容' + pullId })

  /** Holds the unread count and the rolling notices until let go. */
  function holdReplies() {
    const held: (() => void)[] = []
    const hold = (path: string, data: unknown) =>
      simServer.use(
        http.get(api(path), async () => {
          await new Promise<void>((r) => held.push(r))
          return HttpResponse.json({ code: 200, data })
        }),
      )
    hold('userNotice/statistics', 6)
    hold('userNotice/rollList', [notice('n1'), notice('n2')])
    return { held, release: () => held.splice(0).forEach((r) => r()) }
  }

  it.each([
    ['a logout', () => clearSession(AppGlobals.homeController)],
    ['a switch to another account', () => startSession(AppGlobals.homeController, issueToken(findAccount(DEMO.second)!))],
  ])('%s empties the badge and the notices; a count or notices asked for before it never show', async (_case, end) => {
    await signInMain()
    serve('get', 'userNotice/statistics', { code: 200, data: 6 })
    serve('get', 'userNotice/rollList', { code: 200, data: [notice('n1')] })
    const unread: number[] = []
    const roll = createNoticeRoll()
    const view: MineTabView = { released: false, setUnread: (n) => unread.push(n), roll, rebuild: { schedule: vi.fn() } }
    await refreshUnread(view)
    await roll.load()
    expect([unread.at(-1), roll.state.notices.length]).toEqual([6, 1])

    const replies = holdReplies()
    const lateCount = refreshUnread(view)
    const lateNotices = roll.load()
    await vi.waitFor(() => expect(replies.held).toHaveLength(2))
    const stop = onAccountEnd(() => clearMineTabAccount(view, roll))
    await end()
    stop()
    expect(unread.at(-1)).toBe(0)
    expect(roll.state).toMatchObject({ notices: [], visible: false, title: '', subtitle: '', pullId: '' })

    replies.release()
    await Promise.all([lateCount, lateNotices])
    expect(unread.at(-1)).toBe(0)
    expect(roll.state.notices).toEqual([])
    roll.release()
  })
})

describe('openAccountManagerCard', () => {
  const card = defineView('Card', { render: () => null })
  beforeEach(() => setCustomerServiceContacts(null))
  afterEach(() => setCustomerServiceContacts(null))

  it('is tracked but opens nothing before the contacts came, the card once they did', async () => {
    openAccountManagerCard(card)
    expect(names()).toEqual([])
    setCustomerServiceContacts(readCustomerServiceContacts({ name: '林经理' }))
    openAccountManagerCard(card)
    expect(names()).toEqual(['Card'])
    expect(navigator.entries.at(-1)?.kind).toBe('sheet')
    expect(tracked('click_get_account_manager_business_card')).toHaveLength(2)
  })
})
