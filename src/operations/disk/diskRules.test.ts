/*
 * Checks the text and number rules behind the cloud disk pages, mostly as tables of input and
 * expected result. Raw values pass through the record reader or progressOf first, and the display
 * functions then work on the cleaned value. Shared themes are what absent, malformed and
 * out-of-range input turns into, and that route codes are filtered before use.
 */
import { describe, expect, it } from 'vitest'
import { routeCloudCodes } from './cloudCodes'
import {
  progressOf,
  progressText,
  sizeLine,
  statusOfProgress,
  storageLabel,
  tabCodeOf,
  tabCodeOfRemoveEvent,
  uploadStatusLabel,
  usedShare,
} from './diskRules'
import { readCloudDiskFile, writeCloudDiskFile, type CloudDiskFile } from './records'

const file = (fields: Record<string, unknown>): CloudDiskFile => readCloudDiskFile(fields)!

describe('tabs and their events', () => {
  it.each([
    ['全部', 0],
    ['应用', 1],
    ['文件', 2],
    ['图片', 3],
    ['其他', 3],
  ])('the tab %s lists type %i', (title, code) => expect(tabCodeOf(title)).toBe(code))

  // The rest after "&" is trimmed and must be a whole number, so "remove& 2" still means tab 2
  // while "x" or nothing gives null.
  it.each([
    ['remove&3', 3],
    ['remove&0', 0],
    ['remove& 2', 2],
    ['remove&', null],
    ['remove&x', null],
    ['remove', null],
    ['updateFiles', null],
  ])('%s toggles the edit mode of tab %s', (event, code) => expect(tabCodeOfRemoveEvent(event)).toBe(code))
})

describe('rows and the storage bar', () => {
  // Storage counts in KB: 1536 / 1024 gives 1.50MB. A size of 0 is a known size and is printed,
  // unlike an absent one.
  it.each([
    [{ storage: 1536, fileType: 2 }, '1.50MB'],
    [{ storage: 12800, fileType: 1, versionName: '1.2.0' }, '12.50MB | 1.2.0'],
    [{ storage: 0, fileType: 3 }, '0.00MB'],
    // No size from the server: nothing is made up.
    [{ fileType: 1, versionName: '2.0' }, '2.0'],
    [{ fileType: 2 }, ''],
  ])('%o reads "%s"', (fields, text) => expect(sizeLine(file(fields))).toBe(text))

  // Two divisions by 1024 turn KB into GB, and 1.5 / 20 is the 0.075 share, compared loosely
  // because it is a floating-point quotient.
  it('reads 1.5 GB of a 20 GB quota as 空间    1.50GB/20.0GB, filled to 7.5 %', () => {
    const sum = { storage: 1.5 * 1024 * 1024, storageTotal: 20 * 1024 * 1024 }
    expect(storageLabel(sum)).toBe('空间    1.50GB/20.0GB')
    expect(usedShare(sum)).toBeCloseTo(0.075)
    expect(storageLabel(null)).toBe('')
  })

  // A zero quota returns 0 before the division, 30 of 20 is capped from 1.5 to 1, and a null
  // storage counts as 0.
  it.each([
    [{ storage: 10, storageTotal: 0 }, 0],
    [{ storage: 30, storageTotal: 20 }, 1],
    [{ storage: null, storageTotal: 20 }, 0],
  ])('a sum of %o fills the bar to %d', (sum, share) => expect(usedShare(sum)).toBe(share))
})

describe('the upload rows', () => {
  // Clamping comes before the status is chosen, so 140 reads as done and -3 as waiting. The text
  // cuts decimals off instead of rounding: 37.5 shows 37%.
  it.each([
    [42, 42, '100% / 42%', '正在上传'],
    [37.5, 37.5, '100% / 37%', '正在上传'],
    ['12.5', 12.5, '100% / 12%', '正在上传'],
    [0, 0, '100% / 0%', '等待上传'],
    [100, 100, '100% / 100%', '上传成功'],
    [140, 100, '100% / 100%', '上传成功'],
    [-3, 0, '100% / 0%', '等待上传'],
  ])('an event of %s makes %s: "%s", %s', (value, progress, text, label) => {
    const p = progressOf(value)!
    expect(p).toBe(progress)
    expect(progressText(p)).toBe(text)
    expect(uploadStatusLabel(statusOfProgress(p))).toBe(label)
  })

  // The blank string needs its own guard in progressOf, since Number('') is 0 and would reset a
  // row to waiting.
  it.each([[null], ['abc'], [''], [{ progress: 3 }], [Number.NaN]])('ignores the event %o', (value) => {
    expect(progressOf(value)).toBeNull()
  })

  it('labels a status it does not know as failed', () => expect(uploadStatusLabel(7)).toBe('上传失败'))
})

describe('CloudDiskFile', () => {
  it('reads wrong types as absent, keeps a numeric id and writes the sixteen keys back in order', () => {
    const f = file({ id: 1870001, appName: 7, storage: '12', fileType: 1, bdyCodeList: ['A'], userId: { n: 1 } })
    expect(f).toMatchObject({ id: '1870001', appName: null, storage: null, fileType: 1, selected: false })
    // The mark is page state only: it is set before writing to show that selected is not among the
    // written keys.
    f.selected = true
    const json = writeCloudDiskFile(f)
    expect(Object.keys(json)).toEqual([
      'id', 'userId', 'appName', 'appStore', 'versionName', 'createTime', 'imgUrl', 'fileUrl',
      'storage', 'fileType', 'fileMd5', 'fileName', 'diskFileId', 'status', 'bdyCode', 'bdyCodeList',
    ])
    expect(json).toMatchObject({ userId: { n: 1 }, bdyCodeList: ['A'] })
    expect(readCloudDiskFile('x')).toBeNull()
  })
})

describe('the cloud disk route', () => {
  // Codes are trimmed and deduplicated first, then matched against the id pattern, which demands a
  // leading letter or digit and allows no spaces or slashes. Of the third row only BD1 passes.
  it.each([
    ['pod-0000000a,BD880012', 'pod-0000000a,BD880012'],
    [' HM1 ,,HM1, HW2 ', 'HM1,HW2'],
    ["BD1,' OR 1=1--,../etc,<b>", 'BD1'],
    ['', ''],
  ])('keeps only the phone ids of %j', (code, kept) => expect(routeCloudCodes(code)).toBe(kept))
})
