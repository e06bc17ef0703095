/*
 * Checks where a tap on an activity picture leads and when the daily picture pop-ups appear. The
 * jump tests pass a target to openActivityTarget, with the activity's reply registered first where
 * a code is given, and then read the page names and props from the navigator stack. The pop-up
 * tests freeze the clock and move its timers by hand, because both the start delay and the
 * once-a-day marks depend on time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setStringPreference } from '@/foundation/platform/preferences'
import { answer, setUpPageTests } from '@/testing/pageTests'
import { settle, tracked } from '@/testing/pageKit'
import { openActivityTarget, type ActivityTarget } from './jumps'
import { activityDateText, showActivityPicturePopups, showActivityPopupsByDays, framePopupList } from './picturePopups'

// Registers the shared page set-up for every test here, so it stands at the top level.
setUpPageTests()

/**
 * Unset fields get the same defaults as targetOf: empty texts and kind 0, which is the activity
 * itself.
 */
const target = (t: Partial<ActivityTarget>): ActivityTarget => ({ activityCode: '', urlTypeId: '', activityUrl: '', activityTypeId: 0, skuId: '', ...t })
/**
 * The first entry is the page at the bottom of the stack, so only what was opened above it is
 * listed.
 */
const opened = () => navigator.entries.slice(1).map((e) => [e.def.name, e.props])
const activity = (fields: Record<string, unknown>) => answer('post', 'sys/activity/v2/queryActivityV2List', () => ({ code: 200, data: [fields] as never }))

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the target of an activity picture', () => {
  it.each([
    ['a link in the web page', { activityTypeId: 1, urlTypeId: '2', activityUrl: 'https://a.velmora.test/x' }, [['H5WebPage', { url: 'https://a.velmora.test/x', title: '' }]]],
    ['a link to the buy page', { activityTypeId: 1, urlTypeId: '4', skuId: '9' }, [['BuyPage', { skuId: '9', source: '首页' }]]],
    ['a link of another kind', { activityTypeId: 1, urlTypeId: '1', activityUrl: 'https://a.velmora.test/x' }, []],
    ['the buy page', { activityTypeId: 2, skuId: '7' }, [['BuyPage', { skuId: '7', source: '首页' }]]],
    ['an activity without code', { activityTypeId: 0 }, [['ActivityWebPage', { title: '活动不存在', url: expect.stringMatching(/drvactivity\/activity\.html\?activityCode=-1$/) }]]],
    ['a kind of no target', { activityTypeId: 5, skuId: '7' }, []],
  ])('%s', async (_, t, expected) => {
    await openActivityTarget(target(t))
    // Pages are pushed without being awaited, so the stack is read after pending work has run.
    await settle()
    expect(opened()).toEqual(expected)
  })

  it('follows the activity: its detail page first, else its own link, its fast jump with the picture SKU, or the renew picker', async () => {
    // The reply also carries fast jump "1", yet the detail page opens: a detail record is looked
    // at before any jump field.
    activity({ fastTypeId: '1', activityDetailsAddress: 'https://a.velmora.test/d', sysActivityDetailV2: { detailTitle: '详情' } })
    await openActivityTarget(target({ activityCode: 'C', activityUrl: 'https://a.velmora.test/pic' }))
    expect(opened()).toEqual([['ActivityWebPage', { title: '详情', url: 'https://a.velmora.test/d' }]])

    // Returns to the bottom page, so that the next check sees one opened page and not two.
    navigator.pop()
    // Fast jump "0" counts as none, so the activity's own link is used, not the address in the
    // picture's target.
    activity({ fastTypeId: '0', urlTypeId: '2', jumpUrl: 'https://a.velmora.test/jump' })
    await openActivityTarget(target({ activityCode: 'C', activityUrl: 'https://a.velmora.test/pic' }))
    expect(opened()).toEqual([['H5WebPage', { url: 'https://a.velmora.test/jump', title: '' }]])

    navigator.pop()
    // The activity names another SKU to show that the buy page gets the picture's, S9.
    activity({ fastTypeId: '1', skuId: 'not-this' })
    await openActivityTarget(target({ activityCode: 'C', skuId: 'S9' }))
    expect(opened()).toEqual([['BuyPage', { skuId: 'S9', source: '首页' }]])

    navigator.pop()
    // Any value besides empty, "0" and "1" leads to the renew picker; 3 is just one such value.
    activity({ fastTypeId: '3' })
    await openActivityTarget(target({ activityCode: 'C' }))
    expect(opened()).toEqual([['RenewDevicePickerPage', { mode: 0, source: '首页' }]])
    expect(tracked('click_renew_cloud_phone')).toEqual([{ renewal_entry_category: '首页' }])
  })

  it('opens the missing-activity page for an empty list and nothing when the request fails', async () => {
    // An answered but empty list means the activity does not exist, unlike the failed request
    // below, which leaves the user where they are.
    answer('post', 'sys/activity/v2/queryActivityV2List', () => ({ code: 200, data: [] }))
    await openActivityTarget(target({ activityCode: 'C' }))
    expect(opened().map(([name]) => name)).toEqual(['ActivityWebPage'])
    navigator.pop()
    answer('post', 'sys/activity/v2/queryActivityV2List', () => ({ code: 500, msg: '错误' }))
    await openActivityTarget(target({ activityCode: 'C' }))
    expect(opened()).toEqual([])
  })

  it('leads a signed-out user to the sign-in instead', async () => {
    AppGlobals.isLoggedIn = false
    // Answers the environment check of the sign-in plugin with false, so the sign-in path can run
    // without a device.
    simHost.answer('com.velmora.android/login_auth_plugin', 'sdkEnvCheck', false)
    await openActivityTarget(target({ activityTypeId: 2, skuId: '7' }))
    await settle()
    expect(opened().map(([name]) => name)).not.toContain('BuyPage')
  })
})

/**
 * Ids and addresses follow the position in the list, so the flags true, false, true, true make P0,
 * P2 and P3 the pop-ups.
 */
const popupPictures = (flags: boolean[]) =>
  answer('post', 'sys/activity/v2/queryPictureList', () => ({
    code: 200,
    data: flags.map((f, i) => ({ id: `P${i}`, popUpUrl: `https://img.velmora.test/p${i}.png`, isPopUpDisplay: f })) as never,
  }))

// The pop-ups' day marks follow the clock: a fixed day.
const DAY = new Date(2025, 2, 7, 10, 0)

describe('the daily picture pop-ups', () => {
  it('stack every pop-up picture once a day, two seconds after the home page starts', async () => {
    // Only setTimeout and Date are faked. Promises still run by themselves, while the two-second
    // delay passes only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: DAY })
    popupPictures([true, false, true, true])
    // The run is kept and awaited later: awaiting it here would block on a timer that nobody has
    // advanced yet.
    const run = showActivityPicturePopups({ isShown: () => true })
    await vi.advanceTimersByTimeAsync(2000)
    await run
    await settle()
    expect(navigator.entries.filter((e) => e.def.name === 'ActivityPopupDialog').map((e) => (e.props.picture as { id: string }).id)).toEqual(['P0', 'P2', 'P3'])
    expect(await getPreference('activity_load_date')).toBe(activityDateText())

    // The day is now noted, so the second run adds nothing and the count stays at 3.
    const again = showActivityPicturePopups({ isShown: () => true })
    await vi.advanceTimersByTimeAsync(2000)
    await again
    expect(navigator.entries.filter((e) => e.def.name === 'ActivityPopupDialog')).toHaveLength(3)
  })

  it('show nothing on the day of a logout, and nothing once the home page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: DAY })
    const asked = popupPictures([true])
    // With today's date already stored, the run ends before it asks the server.
    await setStringPreference('activity_load_date', activityDateText())
    const run = showActivityPicturePopups({ isShown: () => true })
    await vi.advanceTimersByTimeAsync(2000)
    await run
    expect(asked).toHaveLength(0)

    // An old date lets the run pass the day check, so only isShown can hold the pop-ups back.
    await setStringPreference('activity_load_date', '2000-01-01')
    const gone = showActivityPicturePopups({ isShown: () => false })
    await vi.advanceTimersByTimeAsync(2000)
    await gone
    expect(navigator.entries.some((e) => e.def.name === 'ActivityPopupDialog')).toBe(false)
  })

  it('the main frame collects the pop-up pictures on every run and notes the day', async () => {
    // Only the date is fixed here; timers run normally and need no advancing.
    vi.useFakeTimers({ toFake: ['Date'], now: DAY })
    popupPictures([true, false])
    const frame = { rebuild: vi.fn(), isShown: () => true }
    await showActivityPopupsByDays(frame)
    await showActivityPopupsByDays(frame)
    await settle()
    // The list belongs to the frame and grows with each run, so two runs on the same day leave P0
    // in it twice.
    expect(framePopupList(frame).map((p) => p.id)).toEqual(['P0', 'P0'])
    // The stored mark is the day of the month of DAY, 7, and not a full date as in the other
    // pop-up run.
    expect(await getPreference('activityShowDays')).toBe(7)
    expect(frame.rebuild).toHaveBeenCalledTimes(2)
  })
})
