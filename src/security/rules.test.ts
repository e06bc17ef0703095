/*
 * Pins the phone, e-mail and security-code rules with tables of inputs and expected results,
 * mostly at the edges of length and character set.
 */
import { describe, expect, it } from 'vitest'
import { isValidEmail, isValidSecurityCode, phoneRowValue } from './rules'

describe('phoneRowValue', () => {
  // For '138001380001' the first three characters and everything from index 7 remain, giving 138,
  // four asterisks and the five-character tail 80001.
  it.each([
    ['10 characters: no row', '1380013800', null],
    ['11 characters', '13800138000', '+86  138****8000'],
    ['12 characters keep the tail from the 8th on', '138001380001', '+86  138****80001'],
    ['none', null, null],
  ])('%s', (_case, phone, value) => {
    expect(phoneRowValue(phone)).toBe(value)
  })
})

describe('isValidEmail', () => {
  // The pattern covers the whole text and nothing is trimmed, so one trailing space is enough to
  // fail.
  it.each([
    ['a@b.c', true],
    ['first.last+tag@mail.example.co', true],
    ['a_b-c@x-y.z_w', true],
    ['name@domain', false],
    ['a..b@x.cn', false],
    ['a@x.cn ', false],
    ['用户@x.cn', false],
    ['a@例子.cn', false],
  ])('%s → %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok)
  })
})

describe('isValidSecurityCode', () => {
  it.each([
    ['aB3xY9', true],
    ['aB3xY', false],
    ['aB3xY9Z', false],
    ['aB3 Y9', false],
    ['aB3_Y9', false],
  ])('%s → %s', (code, ok) => {
    expect(isValidSecurityCode(code)).toBe(ok)
  })
})
