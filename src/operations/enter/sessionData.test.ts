import { describe, expect, it, vi } from 'vitest'
import { readConnectGrant, readConnectGrantReply, readStreamSession, writeConnectGrantReply } from './connectRecords'
import { decryptSessionData } from './sessionData'

// Vectors made with the development key and IV of .env (checked against openssl).
describe('decryptSessionData', () => {
  it.each([
    ['a padded 3-byte text keeps its 13 padding bytes', 'VJNfRolPFYooRTi/uUwYDw==', 'abc' + '\r'.repeat(13)],
    ['a full block and its padding block', 'bAxqSj2P7ps+ahnhD0tX/iHGjhJByP1cjiDwr3hyM+g=', '0123456789abcdef' + '\x10'.repeat(16)],
    ['bytes that are no UTF-8 become U+FFFD', 'bJX214kHBq9MbUGtlAbjBg==', 'a\uFFFD\uFFFDb' + ' '.repeat(12)],
    ['the empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(decryptSessionData(input)).toBe(expected)
  })

  it.each([
    ['a length that is no multiple of 16', 'YWJj'],
    ['text that is no base64', 'not base64!'],
    ['null', null],
    ['a number', 42],
  ])('returns %s unchanged and says why on the console', (_name, input) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(decryptSessionData(input)).toBe(input)
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('aes decode error:'))).toBe(true)
    debug.mockRestore()
  })
})

describe('connect records', () => {
  it('a grant may lack its fields and hold any resultInfo; its envelope is written without data', () => {
    expect(readConnectGrant({ resultInfo: [1, 'x'] })).toEqual({ resultInfo: [1, 'x'], grantControl: null, isAuthorizedOperate: null })
    const reply = readConnectGrantReply({ code: 200, msg: 'ok', data: { grantControl: 'VIEW' } })
    expect(writeConnectGrantReply(reply)).toEqual({ msg: 'ok', code: 200 })
  })

  it('a session with a port as a number is unreadable', () => {
    expect(() => readStreamSession({ ip: '1.2.3.4', port: 8000 })).toThrow()
    expect(readStreamSession({ ip: '1.2.3.4', port: '8000', token: 'ignored' }).port).toBe('8000')
  })
})
