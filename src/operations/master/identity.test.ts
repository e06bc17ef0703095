import { describe, expect, it } from 'vitest'
import { brandModelText, drawPodSelection, drawVlmIdentity, mbIdOf, pickedPodSelection, randomImei } from './identity'
import type { MobileBrand, MobileBrandItem } from './records'

/** Hands out the given numbers in turn (then repeats the last). */
const sequence = (...values: number[]) => {
  let i = 0
  return () => values[Math.min(i++, values.length - 1)]
}

const brand = (fields: Partial<MobileBrand>): MobileBrand => ({
  id: null, brandName: null, brandLevel: null, parentId: null, sort: null, status: null, propertyName: null,
  deleted: null, createTime: null, updateTime: null, mobileBrandList: null, children: null, ...fields,
})

const item = (propertyName: string): MobileBrandItem => ({
  id: null, brandName: null, brandLevel: null, parentId: null, sort: null, status: null, deleted: null,
  createTime: null, updateTime: null, propertyName,
})

describe('randomImei', () => {
  it('gives fifteen digits and keeps leading zeros', () => {
    expect(randomImei(() => 0)).toBe('000000000000000')
    expect(randomImei(() => 0.99999)).toBe('999999999999999')
    expect(randomImei()).toMatch(/^\d{15}$/)
  })
})

describe('drawing an own-line identity', () => {
  const brands = [
    brand({ brandName: 'Xiaomi', children: [{ brandId: '1', brandName: 'Xiaomi 13' }] }),
    brand({ brandName: 'no models' }),
    brand({ brandName: 'Redmi', children: [{ brandId: '1', brandName: 'K60' }, { brandId: '2', brandName: 'K70' }] }),
  ]

  it.each([
    ['the first model, listed by two brands: the later brand wins', 0, { brandName: 'Redmi', modelName: 'Xiaomi 13', brandId: '1' }],
    ['the last model', 0.9, { brandName: 'Redmi', modelName: 'K70', brandId: '2' }],
  ])('%s', (_name, r, expected) => {
    expect(drawVlmIdentity(brands, 'before', sequence(r, 0))).toMatchObject({ ...expected, imei: '000000000000000' })
  })

  it('draws nothing without models', () => {
    expect(drawVlmIdentity([brand({ brandName: 'A', children: [] }), brand({ brandName: 'B' })], 'before')).toBeNull()
  })
})

describe('the replace page', () => {
  it.each([
    ['Galaxy', '"Galaxy S22"', 'Galaxy-Galaxy S22'],
    [null, null, '-'],
    ['HUAWEI', undefined, 'HUAWEI-'],
  ])('shows %s / %s as %s', (b, m, shown) => {
    expect(brandModelText(b, m)).toBe(shown)
  })

  it.each([
    ['3101', 3101],
    [3101, 3101],
    [' 42 ', 42],
    ['31a', null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('reads the model id %j as %j', (id, expected) => {
    expect(mbIdOf(id)).toBe(expected)
  })
})

describe('drawing a pod template', () => {
  const lone = brand({ brandName: 'Google', propertyName: 'Pixel 7' })
  const grouped = brand({ brandName: 'Xiaomi', mobileBrandList: [item('Xiaomi 13'), item('Redmi K60')] })

  it('takes a record without entries as the template, else the first entry of a second pick', () => {
    expect(drawPodSelection([lone, grouped], sequence(0))).toEqual({ brandName: 'Google', propertyName: 'Pixel 7' })
    expect(drawPodSelection([lone, grouped], sequence(0.9, 0.9))).toEqual({ brandName: 'Xiaomi', propertyName: 'Xiaomi 13' })
    expect(drawPodSelection([lone, grouped], sequence(0.9, 0))).toEqual({ brandName: 'Google', propertyName: 'Pixel 7' })
    expect(drawPodSelection([])).toBeNull()
  })

  it('ends after two picks even when every record has entries', () => {
    let picks = 0
    const counted = () => (picks++, 0.5)
    expect(drawPodSelection([grouped, grouped], counted)?.propertyName).toBe('Xiaomi 13')
    expect(picks).toBe(2)
  })

  it('a pick changes the selection only, never the list', () => {
    const list = [grouped]
    const picked = pickedPodSelection({ brandName: 'x', propertyName: 'y' }, list[0], list[0].mobileBrandList![1])
    expect(picked).toEqual({ brandName: 'Xiaomi', propertyName: 'Redmi K60' })
    expect(list[0].brandName).toBe('Xiaomi')
    expect(pickedPodSelection(null, grouped, grouped.mobileBrandList![0])).toBeNull()
    expect(pickedPodSelection({ brandName: 'x', propertyName: 'y' }, lone, undefined)).toBeNull()
  })
})
