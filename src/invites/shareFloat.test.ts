/*
 * Checks when the floating share button shows, hides and asks the server again. A fixed `NOW` is
 * passed in as the clock, so the boundaries can be tested to the millisecond. The tests share
 * `state` and `rebuilds`, which are set afresh before each one, and `rebuild` only counts how
 * often a redraw was asked for. The hide date travels through the preference under
 * `SHARE_HIDE_KEY`: closing with the tick writes it, and the date check reads it before deciding
 * whether a request is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { getPreference, setConsentFlag, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import {
  checkShareFloatDate,
  createShareFloatState,
  formatHideUntil,
  loadShareButtonConfig,
  parseHideUntil,
  saveShareButtonHideDays,
  SHARE_HIDE_KEY,
  type ShareFloatState,
} from './shareFloat'

/**
 * Months count from 0, so 2 is March. The one-digit month, day, hour, minute and second make the
 * padding of the text visible.
 */
const NOW = new Date(2025, 2, 7, 9, 5, 7, 120)

/** Serves one share-activity reply and counts the requests. */
function serve(body: JsonBodyType) {
  // An object, not a bare number, because the handler counts after `serve` has returned and the
  // test must see the later value.
  const asked = { count: 0 }
  simServer.use(
    http.get(api('wap/share/getShareActivity'), () => {
      asked.count++
      return HttpResponse.json(body)
    }),
  )
  return asked
}
/**
 * The settings are typed `unknown` so that tests can also send null or fields of the wrong type.
 */
const serveButton = (shareButtonConfig: unknown) => serve({ code: 200, msg: 'ok', data: { id: '1', shareButtonConfig } })

let state: ShareFloatState
let rebuilds: number
/**
 * `void` drops the old count that `rebuilds++` yields, so the callback returns nothing, as its
 * type asks.
 */
const rebuild = () => void rebuilds++

beforeEach(async () => {
  await setConsentFlag(true)
  state = createShareFloatState()
  rebuilds = 0
})

describe('hide-until text', () => {
  it('writes local yyyy-MM-dd HH:mm:ss.SSS and reads it back', () => {
    expect(formatHideUntil(NOW)).toBe('2025-03-07 09:05:07.120')
    expect(parseHideUntil(formatHideUntil(NOW))?.getTime()).toBe(NOW.getTime())
  })

  // A "T" may stand for the space. Of six fraction digits only the first three count, so .120456
  // reads as 120 ms, and a missing fraction reads as 0.
  it.each([
    ['2025-03-07T09:05:07.120', new Date(2025, 2, 7, 9, 5, 7, 120)],
    ['2025-03-07 09:05:07.120456', new Date(2025, 2, 7, 9, 5, 7, 120)],
    ['2025-03-07 09:05:07', new Date(2025, 2, 7, 9, 5, 7)],
  ])('reads %s', (text, date) => {
    expect(parseHideUntil(text)?.getTime()).toBe(date.getTime())
  })

  // 30 February and hour 24 fit the pattern and are refused only because the built date no longer
  // matches the parts it came from. The other texts fail the pattern itself: no time, a two-digit
  // fraction or a trailing Z.
  it.each(['tomorrow', '2025-03-07', '2025-02-30 10:00:00.000', '2025-03-07 24:00:00.000', '2025-03-07 09:05:07.12', '2025-03-07 09:05:07.120Z'])(
    'refuses %s',
    (text) => {
      expect(parseHideUntil(text)).toBeNull()
    },
  )
})

describe('checkShareFloatDate', () => {
  // The period counts as over only when its end is strictly before now, so an end equal to `NOW`
  // still hides the button.
  it.each([
    ['a date ahead', formatHideUntil(new Date(NOW.getTime() + 60_000))],
    ['the current moment', formatHideUntil(NOW)],
  ])('%s keeps the button hidden without asking the server', async (_name, stored) => {
    const asked = serveButton({ displayStatus: 1 })
    await setStringPreference(SHARE_HIDE_KEY, stored)
    // Starts as shown, so that the false below proves the check has set it.
    state.showShareFloat = true
    await checkShareFloatDate(state, rebuild, () => NOW)
    expect(asked.count).toBe(0)
    expect(state.showShareFloat).toBe(false)
    expect(rebuilds).toBe(1)
  })

  it.each([
    ['no stored date', null],
    ['an empty date', ''],
    ['a date just passed', formatHideUntil(new Date(NOW.getTime() - 1))],
  ])('%s asks the server and shows the button', async (_name, stored) => {
    const asked = serveButton({ displayStatus: 1, iconUrl: 'https://img.velmora.test/s.png', hideDurationDays: 3 })
    // The null row writes nothing and so covers a preference that was not set. The last row of the
    // table ends 1 ms before `NOW`, the smallest step past the boundary.
    if (stored !== null) await setStringPreference(SHARE_HIDE_KEY, stored)
    await checkShareFloatDate(state, rebuild, () => NOW)
    expect(asked.count).toBe(1)
    expect(state).toMatchObject({ showShareFloat: true, shareFloatIcon: 'https://img.velmora.test/s.png', shareFloatHideDays: 3 })
  })

  it.each([
    ['an unreadable text', async () => setStringPreference(SHARE_HIDE_KEY, 'bald')],
    ['a value of another type', async () => setIntPreference(SHARE_HIDE_KEY, 3)],
  ])('%s ends the check and keeps the state', async (_name, store) => {
    // The server would say "show", so a count of 0 proves that the check stopped at the stored
    // value.
    const asked = serveButton({ displayStatus: 1 })
    await store()
    state.showShareFloat = true
    await checkShareFloatDate(state, rebuild, () => NOW)
    expect(asked.count).toBe(0)
    expect(state.showShareFloat).toBe(true)
  })
})

describe('loadShareButtonConfig', () => {
  it.each([
    ['displayStatus 1 without the rest', { displayStatus: 1 }, { showShareFloat: true, shareFloatIcon: '', shareFloatHideDays: 1 }],
    ['displayStatus 0', { displayStatus: 0, iconUrl: 'x' }, { showShareFloat: false }],
    ['displayStatus absent', { iconUrl: 'x', hideDurationDays: 5 }, { showShareFloat: false }],
    ['displayStatus as text', { displayStatus: '1' }, { showShareFloat: false }],
    ['no button settings', null, { showShareFloat: false }],
  ])('%s', async (_name, config, expected) => {
    serveButton(config)
    // Starts from the opposite of the expected value; otherwise a load that changed nothing would
    // pass.
    state.showShareFloat = !expected.showShareFloat
    await loadShareButtonConfig(state, rebuild)
    // Compares only the listed keys. With status 1 alone, the picture falls back to empty and the
    // hide days to 1. The text '1' is no integer, reads as null and hides the button.
    expect(state).toMatchObject(expected)
    expect(rebuilds).toBe(1)
  })

  it.each([
    ['no data', { code: 200, msg: 'ok', data: null }],
    ['an unreadable button config', { code: 200, msg: 'ok', data: { shareButtonConfig: 'on' } }],
    ['a failed request', null],
  ])('%s hides the button', async (_name, body) => {
    // A null body stands for a request that fails on the network, which no JSON answer could
    // imitate.
    if (body === null) simServer.use(http.get(api('wap/share/getShareActivity'), () => HttpResponse.error()))
    else serve(body)
    state.showShareFloat = true
    await loadShareButtonConfig(state, rebuild)
    // The unreadable config arrives here as a null reply, because the fetch catches the reader's
    // error, so it ends like the failed request.
    expect(state.showShareFloat).toBe(false)
  })
})

describe('saveShareButtonHideDays', () => {
  it('with the tick stores now plus the hide days and clears the tick', async () => {
    Object.assign(state, { showShareFloat: true, shareHideTicked: true, shareFloatHideDays: 2 })
    await saveShareButtonHideDays(state, rebuild, NOW)
    // 7 March plus 2 days is 9 March at the same time of day, milliseconds included.
    expect(await getPreference(SHARE_HIDE_KEY)).toBe('2025-03-09 09:05:07.120')
    expect(state).toMatchObject({ showShareFloat: false, shareHideTicked: false })
    // The single redraw comes before the date is stored, so hiding does not wait for the write.
    expect(rebuilds).toBe(1)
  })

  it('without the tick only hides the button until the next check', async () => {
    state.showShareFloat = true
    await saveShareButtonHideDays(state, rebuild, NOW)
    // With nothing stored, the next date check asks the server again and may bring the button
    // back.
    expect(await getPreference(SHARE_HIDE_KEY)).toBeNull()
    expect(state.showShareFloat).toBe(false)
  })

  it('a stored hide period ends after its days', async () => {
    const asked = serveButton({ displayStatus: 1 })
    Object.assign(state, { shareHideTicked: true, shareFloatHideDays: 1 })
    await saveShareButtonHideDays(state, rebuild, NOW)
    // One day after `NOW` is exactly the stored end, which still hides. The extra millisecond in
    // the second check passes it and causes the request. Counting the day as 24 hours holds as
    // long as no clock change falls between 7 and 8 March.
    await checkShareFloatDate(state, rebuild, () => new Date(NOW.getTime() + 24 * 3600_000))
    expect(asked.count).toBe(0)
    await checkShareFloatDate(state, rebuild, () => new Date(NOW.getTime() + 24 * 3600_000 + 1))
    expect(asked.count).toBe(1)
    expect(state.showShareFloat).toBe(true)
  })
})
