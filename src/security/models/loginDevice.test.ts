/*
 * Pins down the pure functions that order, name and date the login devices. Records are built
 * through `readLoginDevice`, and the time tests pass a fixed `now`, so results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import {
  activityTimeText,
  clientName,
  clientPicture,
  orderLoginDevices,
  readLoginDevice,
  relativeAgeText,
  writeLoginDevice,
  type LoginDevice,
} from './loginDevice'

/**
 * The reader fills absent fields with null, and the `!` holds because it returns null just for
 * input that is no map.
 */
const device = (id: number, deviceNo: string) => readLoginDevice({ id, deviceNo, deviceName: 'd' + id })!

describe('orderLoginDevices', () => {
  it('puts this device first and keeps the others in the server order', () => {
    const list = [device(1, 'a'), device(2, 'b'), device(3, 'here'), device(4, 'c')]
    expect(orderLoginDevices(list, 'here').map((d) => d.id)).toEqual([3, 1, 2, 4])
  })

  it('keeps only the first of several records of this device', () => {
    // The filter drops both 'here' records; id 2, the first found, is put back in front, so id 3
    // disappears.
    const list = [device(1, 'a'), device(2, 'here'), device(3, 'here')]
    expect(orderLoginDevices(list, 'here').map((d) => d.id)).toEqual([2, 1])
  })

  it('leaves the list as it is without a device id', () => {
    const list = [device(1, ''), device(2, 'b')]
    expect(orderLoginDevices(list, '').map((d) => d.id)).toEqual([1, 2])
  })
})

describe('client kinds', () => {
  // Columns: type, short name, picture, written name. Type 8 is in neither name table and takes
  // the fallback, yet has a picture of its own; null takes the fallback name but the android
  // picture.
  it.each([
    [1, 'iOS客户端', 'ios', 'App版-iOS客户端'],
    [2, 'Android客户端', 'android', 'App版-Android客户端'],
    [4, 'H5版客户端', 'android', '小程序版-Android客户端'],
    [7, 'PC客户端', 'android', '网页版-PC客户端'],
    [8, 'PC客户端', 'pc', 'PC客户端'],
    [null, 'PC客户端', 'android', 'PC客户端'],
  ])('clientType %s', (clientType, name, picture, written) => {
    const d = readLoginDevice({ clientType }) as LoginDevice
    expect([clientName(d), clientPicture(d), writeLoginDevice(d).clientType]).toEqual([name, picture, written])
  })
})

describe('relativeAgeText', () => {
  // Months count from 0, so this is 10 June, local time. 400 days give floor(400 / 365) = 1 year;
  // half a second truncates to 0 in each unit and leaves the text empty.
  const now = new Date(2025, 5, 10, 12, 0, 0)
  it.each([
    ['30 s', '2025-06-10 11:59:30', '30秒'],
    ['half a second', '2025-06-10T11:59:59.500', ''],
    ['90 min', '2025-06-10 10:30:00', '1小时'],
    ['3 days', '2025-06-07 12:00:00', '3天'],
    ['400 days', '2024-05-06 12:00:00', '1年'],
    ['future', '2025-06-10 13:00:00', ''],
    ['unreadable', 'gestern', ''],
  ])('%s', (_case, lastTime, text) => {
    expect(relativeAgeText(lastTime, now)).toBe(text)
  })
})

describe('activityTimeText', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0)
  // The "+08:00" is cut off, so 11:40 lies 20 minutes back in any time zone. Ten minutes ahead
  // gives -10, raised to 0.
  it.each([
    ['20 minutes ago', '2025-06-10T11:40:00+08:00', '20分钟以前'],
    ['ahead of the clock', '2025-06-10T12:10:00', '0分钟以前'],
    ['this year, no leading zeros', '2025-05-07T09:05:00+08:00', '5-7 9:5'],
    ['last year', '2024-12-31T23:59:00', '2024-12-31 23:59'],
  ])('%s', (_case, createTime, text) => {
    expect(activityTimeText(createTime, now)).toBe(text)
  })
})
