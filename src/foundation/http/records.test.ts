/*
 * Fixes the form in which replies are read and written and in which query values are sent. Reading
 * is strict about types and fills absent keys with null, while envelopeOf and checkResultCode must
 * cope with results that hold no envelope. Key order is checked apart from content, because the
 * object matchers ignore it.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkResultCode, envelopeOf, readApiResponse, writeApiResponse } from './ApiResponse'
import { apiResult } from './ApiResult'
import { serializeQuery } from './query'
import { PagedReply, Reply } from './replies'

describe('ApiResponse', () => {
  it('reads the five keys, absent ones as null, and writes them back in order', () => {
    const r = readApiResponse({ msg: 'ok', data: [1], code: 200 })
    // The nulls must really be set: toEqual would let an undefined field pass for a missing one,
    // but not for null.
    expect(r).toEqual({ code: 200, data: [1], msg: 'ok', message: null, success: null })
    expect(Object.keys(writeApiResponse(r))).toEqual(['code', 'data', 'msg', 'message', 'success'])
  })

  // Nothing is coerced: '200' is refused as a code although it reads as a number.
  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
    ['a text code', { code: '200' }],
    ['a numeric msg', { code: 200, msg: 5 }],
    ['a text success', { success: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => readApiResponse(json)).toThrow()
  })

  // Success here is that of the request, not of the envelope, so a code of 500 is still returned.
  // A broken envelope gives null instead of the throw readApiResponse makes.
  it.each([
    ['a success with an envelope', apiResult({ code: 500, msg: 'x' }, true, 200), { code: 500, msg: 'x' }],
    ['a failure', apiResult('Network Error', false, 666), null],
    ['a success with a text body', apiResult('plain', true, 200), null],
    ['a success with a broken envelope', apiResult({ code: 'x' }, true, 200), null],
    ['no result', undefined, null],
  ])('envelopeOf %s', (_name, result, expected) => {
    const e = envelopeOf(result)
    if (expected === null) expect(e).toBeNull()
    else expect(e).toMatchObject(expected)
  })

  it('checkResultCode never throws and writes an unreadable result to the console', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The readable result goes first, since the spy's count adds up over both calls: none after
    // this one, exactly one after the failure.
    expect(() => checkResultCode(apiResult({ code: 401 }, true, 200))).not.toThrow()
    expect(debug).not.toHaveBeenCalled()
    expect(() => checkResultCode(apiResult('Network Error', false, 666))).not.toThrow()
    expect(debug).toHaveBeenCalledTimes(1)
  })
})

describe('reply writers', () => {
  const fields = { code: 200, msg: 'ok', data: { id: 1 } }
  it.each([
    ['Reply.toJson', Reply.toJson(fields), ['code', 'msg', 'data']],
    ['Reply.toJsonMsgFirst', Reply.toJsonMsgFirst(fields), ['msg', 'code', 'data']],
    ['Reply.toJsonDataFirst', Reply.toJsonDataFirst(fields), ['data', 'code', 'msg']],
    ['PagedReply.toJson', PagedReply.toJson({ ...fields, total: 3 }), ['data', 'total', 'code', 'msg']],
  ])('%s keeps its key order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys)
    expect(json).toMatchObject(fields)
  })

  it('writes absent fields as null', () => {
    // JSON.stringify drops undefined fields but keeps null ones, so the three keys survive in the
    // text.
    expect(Reply.toJson({})).toEqual({ code: null, msg: null, data: null })
  })
})

describe('serializeQuery', () => {
  // An empty list adds no pair at all, whereas null and undefined still send "a=" and "b=". Spaces
  // become %20, not "+", and an "&" or "=" inside a value is encoded so that it cannot start
  // another pair.
  it.each([
    [{ k: [1, 2] }, 'k=1&k=2'],
    [{ k: [] }, ''],
    [{ a: null, b: undefined }, 'a=&b='],
    [{ t: true, f: false, n: 0, r: 2.5 }, 't=true&f=false&n=0&r=2.5'],
    [{ q: 'a b&c=d' }, 'q=a%20b%26c%3Dd'],
    [{ '名': '值' }, '%E5%90%8D=%E5%80%BC'],
  ])('%j → %s', (query, text) => expect(serializeQuery(query)).toBe(text))
})
