/*
 * Calls the request functions against prepared replies and checks both directions: the query or
 * body that goes out and the plain value that comes back. `answer` sets the reply of a path and
 * returns the list that its requests are added to, so it has to run before the function under
 * test. For a new task the tip dialog in the DOM is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { settle } from '@/testing/pageKit'
import { answer, setUpPageTests } from '@/testing/pageTests'
import {
  CREATE_REFUSED_TEXT,
  createScheduledRestart,
  deleteRestartTasks,
  fetchScheduledRestartDevices,
  fetchScheduledRestartTasks,
  updateScheduledRestart,
} from './scheduleRequests'

setUpPageTests(null)

/**
 * Null when no tip is on screen, so the same helper serves to prove that a successful create shows
 * none.
 */
const tipText = () => document.querySelector('[data-dialog="TipDialog"] .content')?.textContent ?? null

describe('fetchScheduledRestartTasks', () => {
  it('asks for 20 a page and uses a list even under another code', async () => {
    const got = answer('get', 'userProduct/custom/restart/list', () => ({ code: 500, msg: '部分失败', data: [{ id: 9 }] }))
    const tasks = await fetchScheduledRestartTasks(3)
    // Search parameters are texts, hence '3' and '20' for the numbers that were passed.
    expect(Object.fromEntries(got[0].url.searchParams)).toEqual({ pageNum: '3', pageSize: '20' })
    expect(tasks?.map((t) => t.id)).toEqual([9])
  })

  it('answers an empty list when the request failed and nothing when the reply has no data', async () => {
    simServer.use(http.get(api('userProduct/custom/restart/list'), () => HttpResponse.error()))
    expect(await fetchScheduledRestartTasks(1)).toEqual([])
    answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, msg: 'ok' }))
    // A missing `data` gives null and a failed request gives []; callers can tell the two apart.
    expect(await fetchScheduledRestartTasks(1)).toBeNull()
  })
})

describe('changes', () => {
  it.each([
    [200, true],
    [500, false],
  ])('delete and update answer %s as %s', async (code, outcome) => {
    const deleted = answer('post', 'userProduct/delete/custom/macro', () => ({ code, msg: 'x' }))
    const updated = answer('post', 'userProduct/update/custom/restart', () => ({ code, msg: 'x' }))
    expect(await deleteRestartTasks([1, '2'])).toBe(outcome)
    expect(await updateScheduledRestart('7', 1, 2, 3, 4)).toBe(outcome)
    expect(deleted[0].body).toEqual({ ids: [1, '2'] })
    // Compared as text because toEqual ignores key order; the id stays the text "7" it was given
    // as.
    expect(JSON.stringify(updated[0].body)).toBe('{"id":"7","hour":1,"minute":2,"second":3,"circulateNum":4}')
  })

  it('create sends the phone ids as texts, keys in order', async () => {
    const got = answer('post', 'userProduct/custom/restart', () => ({ code: 200, msg: 'ok' }))
    expect(await createScheduledRestart([123, 'a7'], 0, 3, 0, 1)).toBe(true)
    expect(JSON.stringify(got[0].body)).toBe('{"userProductIds":["123","a7"],"hour":0,"minute":3,"second":0,"circulateNum":1}')
    expect(tipText()).toBeNull()
  })

  it.each([
    ['剩余时长不足', '剩余时长不足'],
    [null, CREATE_REFUSED_TEXT],
  ])('a refused create shows the tip %j', async (msg, shown) => {
    // A null message falls through `||` to the fixed text.
    answer('post', 'userProduct/custom/restart', () => ({ code: 500, msg }))
    expect(await createScheduledRestart([1], 0, 3, 0, 1)).toBe(false)
    // The create call does not wait for the dialog, so the DOM is read after things have settled.
    await settle()
    expect(tipText()).toBe(shown)
  })
})

it('fetchScheduledRestartDevices asks by macroId and answers nothing on another code', async () => {
  const got = answer('get', 'userProduct/custom/restart/userProductList', ({ url }) =>
    url.searchParams.get('pageNum') === '1' ? { code: 200, data: [{ upName: 'A' }] } : { code: 500, msg: 'x', data: [] },
  )
  expect(await fetchScheduledRestartDevices(42, 1)).toEqual([{ upName: 'A' }])
  // Page 2 carries an empty list under code 500, and null shows that the code decides here, unlike
  // in the task list.
  expect(await fetchScheduledRestartDevices(42, 2)).toBeNull()
  expect(Object.fromEntries(got[0].url.searchParams)).toEqual({ macroId: '42', pageNum: '1', pageSize: '20' })
})
