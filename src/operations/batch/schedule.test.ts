/*
 * Runs the schedule check, the loop-field filter, the two card texts and the record readers and
 * writers on plain values, without a page or a server. Most cases are table rows that end in the
 * expected result. Rows on both sides of a limit, such as 2 and 3 minutes or 99 and 100 loops, fix
 * where it lies. The record tests pass partial objects and check what the gaps read as.
 */
import { describe, expect, it } from 'vitest'
import { checkSchedule, formatNextRestartDate, formatRestartInterval, loopFieldInput } from './schedule'
import {
  readScheduledRestartDevice,
  readScheduledRestartListResult,
  readScheduledRestartTask,
  writeScheduledRestartListResult,
  writeScheduledRestartTask,
} from './scheduleRecords'

describe('checkSchedule', () => {
  // The row with 0 h, 0 min and -1 loops breaks two rules and expects the interval message, so the
  // interval must be checked before the loop count.
  it.each([
    // The interval floor counts hours and minutes only.
    [0, 2, 1, '时间不能小于3分钟'],
    [0, 2, 99, '时间不能小于3分钟'],
    [0, 0, -1, '时间不能小于3分钟'],
    [0, 3, 1, null],
    [1, 0, 1, null],
    [71, 59, 1, null],
    // Loop count: empty field, zero, the upper bound.
    [0, 3, -1, '请输入循环次数'],
    [0, 3, 0, '循环次数必须大于0'],
    [0, 3, 99, null],
    [0, 3, 100, '循环次数必须小于99'],
  ])('%ih %im, %i loops → %s', (hours, minutes, loops, message) => {
    expect(checkSchedule(hours, minutes, loops)).toBe(message)
  })
})

describe('loop field', () => {
  it.each([
    ['', '', -1],
    ['0', '', 0],
    ['00', '', 0],
    ['05', '05', 5],
    ['99', '99', 99],
    ['123', '12', 12],
    ['7a', '7', 7],
  ])('typed %j keeps %j and counts %i', (typed, text, loops) => {
    // "123" is cut to "12" before it is read as a number. "" and "0" both leave the field empty
    // but give -1 and 0, which checkSchedule answers with different messages.
    expect(loopFieldInput(typed)).toEqual({ text, loops })
  })
})

describe('task texts', () => {
  it.each([
    [25, 0, 30, '1天1小时30秒'],
    [0, 3, 0, '3分钟'],
    [48, 0, 0, '2天'],
    [72, 0, 0, '3天'],
    [23, 59, 59, '23小时59分钟59秒'],
    [0, 0, 0, ''],
    [null, null, 45, '45秒'],
  ])('interval %s h %s m %s s reads %j', (hourDate, minuteDate, secondDate, text) => {
    // 25 hours split into 25 / 24 = 1 day and 25 % 24 = 1 hour; the 0 minutes are left out.
    expect(formatRestartInterval({ hourDate, minuteDate, secondDate })).toBe(text)
  })

  it.each([
    ['2024-03-05T08:30:00.000', '2024年03月05日 08:30:00'],
    ['2024-03-05T08:30:00', '2024年03月05日 08:30:00'],
    // Not of the expected form: shown as it came.
    ['2024-03-05 08:30:00', '2024-03-05 08:30:00'],
    ['03-05T08:30', '03-05T08:30'],
    [null, ''],
  ])('next restart %j reads %j', (restartDate, text) => {
    // "03-05T08:30" has the T but its date splits into two parts instead of three, so it comes
    // back unchanged.
    expect(formatNextRestartDate(restartDate)).toBe(text)
  })
})

describe('records', () => {
  it('a task keeps ids as received, reads a missing mark as none and writes all fifteen keys back in order', () => {
    const task = readScheduledRestartTask({ id: '77', totalNum: 10, circulateNum: 4, hourDate: 'x', restartDate: '2024-03-05T08:30:00' })!
    expect([task.id, task.isSelected, task.hourDate, task.totalNum]).toEqual(['77', null, null, 10])
    const written = writeScheduledRestartTask(task)
    // Object.keys follows insertion order, so moving a key in the writer's object literal fails
    // this test.
    expect(Object.keys(written)).toEqual([
      'id', 'userId', 'userProductId', 'cloudId', 'status', 'restartDate', 'createTime', 'updateTime',
      'circulateNum', 'totalNum', 'isSelected', 'hourDate', 'minuteDate', 'secondDate', 'deviceNum',
    ])
    expect(written.isSelected).toBeNull()
  })

  it('a list reply without data stays without it; elements that are no object are dropped', () => {
    expect(readScheduledRestartListResult({ code: 200, msg: 'ok' })?.data).toBeNull()
    // The writer leaves the `data` key out when it is null; a written null would not equal this
    // object.
    expect(writeScheduledRestartListResult({ code: 200, msg: 'ok', data: null })).toEqual({ msg: 'ok', code: 200 })
    expect(readScheduledRestartListResult({ code: 200, data: [{ id: 1 }, 'x', null] })?.data?.map((t) => t.id)).toEqual([1])
  })

  it('a phone of a task without name or icon reads as empty texts', () => {
    expect(readScheduledRestartDevice({ endTime: '2025-01-01', authType: 2 })).toEqual({ upName: '', upIcon: '' })
  })
})
