/*
 * Feeds plain objects, shaped like decoded JSON, to the invitation readers and checks what comes
 * out. The record lists are lenient, a wrong field becoming null, while the fission readers throw
 * on the first value of a wrong type. The task tests then pass a status through its reader into
 * fresh rows, since `applyTaskStatus` writes into the rows it is given.
 */
import { describe, expect, it } from 'vitest'
import { readFissionRelationStat, readFissionTaskStatus } from './fission'
import { readInvitationRecord, readRecordsReply, readShareExchangeRecord, shownText } from './records'
import { applyTaskStatus, createNewUserTasks, progressPictures, taskNote } from '../newUserTasks'

describe('record list replies', () => {
  it('read fields leniently and skip null items', () => {
    // `cloudName` arrives as a number and `exchangeStatus` as a text, so both read as null, while
    // the duration of 24 is kept. The null in front is dropped, leaving a list of one.
    const reply = readRecordsReply(
      { code: 200, msg: 'ok', data: [null, { exchangeTime: '2025-01-06 21:15:09', cloudName: 7, exchangeStatus: '1', duration: 24 }] },
      readShareExchangeRecord,
    )
    expect(reply.data).toEqual([
      { exchangeTime: '2025-01-06 21:15:09', cloudName: null, cloudMachineCode: null, exchangeStatus: null, exchangeStatusName: null, duration: 24 },
    ])
  })

  it.each([
    ['data that is no list', { code: 200, data: { rows: [] } }, null],
    ['no data', { code: 500, msg: '失败' }, null],
  ])('%s reads as no list', (_case, body, data) => {
    // Null, not an empty list: the reader starts a list only when `data` is an array, so callers
    // can tell "no list" from "no records".
    expect(readRecordsReply(body, readInvitationRecord).data).toEqual(data)
  })

  it('an item that is neither null nor an object makes the reply unreadable', () => {
    // The readable `{}` before the text does not rescue the reply; no partial list is returned.
    expect(() => readRecordsReply({ code: 200, data: [{}, 'x'] }, readInvitationRecord)).toThrow()
  })

  it.each([
    [24, '24'],
    ['青枫标准型', '青枫标准型'],
    [null, ''],
    [true, 'true'],
  ])('shows %j as %j', (v, shown) => {
    expect(shownText(readInvitationRecord({ duration: v }).duration)).toBe(shown)
  })
})

describe('fission records', () => {
  it.each([
    ['a count of another type', { inviteCount: '3' }],
    ['a picture that is no text', { imgs: ['a', 1] }],
    ['a reward that is no object', { reward: ['x'] }],
    ['a reward title of another type', { reward: [{ title: 1 }] }],
  ])('%s discards the statistics', (_case, data) => {
    expect(() => readFissionRelationStat(data)).toThrow()
  })

  it('a status of another type discards the task states', () => {
    expect(() => readFissionTaskStatus({ wxStatus: '1' })).toThrow()
  })
})

describe('new-user tasks', () => {
  // Every state is 1 unless overridden, and the object goes through the real reader, so a null
  // override arrives as it would from a reply.
  const status = (over: Record<string, unknown> = {}) =>
    readFissionTaskStatus({ wxStatus: 1, wxFriendShareStatus: 1, wxShareStatus: 1, zfbStatus: 1, orderStatus: 1, renewOrderStatus: 1, ...over })

  it.each([
    ['all six at 1', {}, true, [1, 1, 1, 1, 1, 1]],
    ['five done', { zfbStatus: 0 }, false, [1, 1, 1, 0, 1, 1]],
    ['a 2 is not done', { wxStatus: 2 }, false, [0, 1, 1, 1, 1, 1]],
    ['a missing status is not done', { renewOrderStatus: null }, false, [1, 1, 1, 1, 1, 0]],
  ])('%s', (_case, over, allDone, finished) => {
    const rows = createNewUserTasks()
    // Must run before the rows are inspected, because this call is what fills in `isFinish`.
    expect(applyTaskStatus(rows, status(over))).toBe(allDone)
    expect(rows.map((r) => r.isFinish)).toEqual(finished)
  })

  it('only the purchase and renewal rows carry the server notes', () => {
    const rows = createNewUserTasks()
    applyTaskStatus(rows, status({ peopleBuyExplain: '购买任意套餐', peopleRenewalExplain: '续费任意云机' }))
    expect(rows.map(taskNote)).toEqual([null, null, null, null, '购买任意套餐', '续费任意云机'])
  })

  it.each([
    [0, 1, 'images/a14_vlm.png', 'images/a13_vlm.png'],
    [4, 1, 'images/a16_vlm.png', 'images/a13_vlm.png'],
    [0, 0, 'images/a15_vlm.png', 'images/a12_vlm.png'],
    [5, 0, 'images/a17_vlm.png', 'images/a12_vlm.png'],
  ])('row %i done=%i shows %s over %s', (i, done, coin, check) => {
    // Money picks the coin and `isFinish` the check: row 0 pays 0.5 and gets a14 when done, row 4
    // pays 2 and gets a16.
    const row = { ...createNewUserTasks()[i], isFinish: done }
    expect(progressPictures(row)).toEqual({ coin, check })
  })
})
