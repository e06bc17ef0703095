import { describe, expect, it } from 'vitest'
import { digitsOnly, isValidPassword, isValidPhone } from './passwordRules'

describe('isValidPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid))
})

describe('isValidPassword', () => {
  it.each([
    ['Velmora1', true],
    ['Abcdefghijklmnopqr12', true], // 20
    ['Abcdefghijklmnopqr123', false], // 21
    ['Velmor1', false], // 7
    ['velmora123', false], // no upper-case
    ['VELMORA123', false], // no lower-case
    ['Velmoraabc', false], // no digit
    ['Vel mora 1', true], // any other character is allowed
    ['', false],
  ])('%j → %s', (password, valid) => expect(isValidPassword(password)).toBe(valid))
})

describe('digitsOnly', () => {
  it.each([
    ['12a3-45', Infinity, '12345'],
    ['12a3456789', 6, '123456'],
    ['abc', 6, ''],
  ])('%j cut at %s → %j', (text, max, kept) => expect(digitsOnly(text, max)).toBe(kept))
})
