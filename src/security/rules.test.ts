import { describe, expect, it } from 'vitest'
import { getPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { isValidEmail, isValidSecurityCode, phoneRowValue, removeSavedAccountsOfPhone } from './rules'

describe('phoneRowValue', () => {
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

describe('removeSavedAccountsOfPhone', () => {
  const entry = (mobile: string) => JSON.stringify({ mobile, token: 't-' + mobile, icon: null })

  it('drops every entry that mentions the phone and keeps the others in order', async () => {
    await setStringListPreference('accounts', [entry('13900139000'), entry('13800138000'), '13800138000,old,null', entry('13700137000')])
    await removeSavedAccountsOfPhone('13800138000')
    expect(await getPreference('accounts')).toEqual([entry('13900139000'), entry('13700137000')])
  })

  it('stores the list also when it ends empty or nothing matched, and never wipes it for an empty number', async () => {
    await setStringListPreference('accounts', [entry('13800138000')])
    await removeSavedAccountsOfPhone('13800138000')
    expect(await getPreference('accounts')).toEqual([])
    await setStringListPreference('accounts', [entry('13900139000')])
    await removeSavedAccountsOfPhone('')
    expect(await getPreference('accounts')).toEqual([entry('13900139000')])
  })
})
