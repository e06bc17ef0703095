/*
 * Pins what a log line may show of a value. Key names come first, because maskSecrets, maskUrl and
 * maskText ask isSecretKey about the keys they meet; the groups after that cover objects, form
 * bodies, addresses and free text built on its answer. The last group deals with secrets that no
 * key reveals, where maskRequestBody and maskReplyBody decide by the endpoint's path. The cases
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { isSecretKey, MASK, maskReplyBody, maskRequestBody, maskSecrets, maskText, maskUrl } from './mask'

describe('isSecretKey', () => {
  // Two rules meet in this table, both on the lowercased key. Listed names must match whole, so
  // "code" is secret while "supplierCode" is not; the parts "password", "pwd" and "token" match
  // anywhere, so "PWD_CONFIRM" becomes "pwd_confirm" and is caught by "pwd".
  it.each([
    ['Authorization', true],
    ['authorization', true],
    ['token', true],
    ['Token', true],
    ['code', true],
    ['captchaCode', true],
    ['securityCode', true],
    ['authCode', true],
    ['unbindCode', true],
    ['idCard', true],
    ['openid', true],
    ['password', true],
    ['newPassword', true],
    ['oldPwd', true],
    ['PWD_CONFIRM', true],
    ['supplierCode', false],
    ['deviceName', false],
    ['phone', false],
    ['msg', false],
  ])('%s → %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret)
  })
})

describe('maskSecrets', () => {
  it('masks secret keys at any depth and leaves the input untouched', () => {
    const input = {
      phone: '13800000000',
      password: 'hunter2',
      profile: { idCard: '110101199001011234', list: [{ code: '4321', name: 'a' }, 'plain'] },
    }
    // Taken before the call, because masking in place would overwrite the caller's own password;
    // walk has to build new maps and lists.
    const copy = structuredClone(input)
    expect(maskSecrets(input)).toEqual({
      phone: '13800000000',
      password: MASK,
      profile: { idCard: MASK, list: [{ code: MASK, name: 'a' }, 'plain'] },
    })
    expect(input).toEqual(copy)
  })

  it('keeps the numeric envelope code of a reply but masks codes and tokens inside it', () => {
    const reply = { code: 401, msg: 'x', data: { token: 'abc', code: 'INV1', items: [{ code: 7 }] } }
    // The envelope option reaches the top level only: walk hands false to its children. So the
    // outer 401 stays readable, while the 7 inside items is masked although it is a number too.
    expect(maskSecrets(reply, { envelope: true })).toEqual({
      code: 401,
      msg: 'x',
      data: { token: MASK, code: MASK, items: [{ code: MASK }] },
    })
    // A request map's `code` is a verification code.
    expect(maskSecrets({ code: 123456 })).toEqual({ code: MASK })
  })

  it('masks inside a JSON text body and keeps other texts as they are', () => {
    const masked = maskSecrets('{"phone":"1","pwd":"s3cret","nested":{"token":"t"}}') as string
    // A text body comes back as text, parsed, walked and written again, so it is compared after
    // parsing rather than by spacing.
    expect(JSON.parse(masked)).toEqual({ phone: '1', pwd: MASK, nested: { token: MASK } })
    // Only a text starting with "{" or "[" is tried as JSON. This one is returned before any
    // parsing, and "{broken" below is returned when its parsing fails.
    expect(maskSecrets('password=abc is not JSON')).toBe('password=abc is not JSON')
    expect(maskSecrets('{broken')).toBe('{broken')
  })

  it('walks form bodies and header objects', () => {
    const params = new URLSearchParams('k=1&k=2&password=p')
    // A repeated key must not lose its earlier value: the first k is stored as '1', and the second
    // turns the entry into ['1', '2'].
    expect(maskSecrets(params)).toEqual({ k: ['1', '2'], password: MASK })
    const form = new FormData()
    form.append('securityCode', '9999')
    form.append('file', new Blob(['x']), 'a.png')
    expect(maskSecrets(form)).toEqual({ securityCode: MASK, file: '[file]' })
    // Header names may come back in either case.
    const headers = maskSecrets(new Headers({ Authorization: 'tok', deviceName: 'd' })) as Record<string, unknown>
    expect(Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))).toEqual({
      authorization: MASK,
      devicename: 'd',
    })
  })

  it('survives cycles and leaves scalars alone', () => {
    const a: Record<string, unknown> = { token: 't' }
    a.self = a
    // The map is put in the seen set before its entries are walked, so self meets itself and
    // yields the marker. Without that the recursion would overflow the stack, and the catch in
    // maskSecrets would reduce the whole value to the mask.
    expect(maskSecrets(a)).toEqual({ token: MASK, self: '[circular]' })
    expect(maskSecrets(5)).toBe(5)
    expect(maskSecrets(null)).toBe(null)
    expect(maskSecrets(undefined)).toBe(undefined)
  })
})

describe('maskUrl', () => {
  // The key is decoded only for the check and written back as it came: "Pass%77ord" is judged as
  // "Password" but keeps its spelling. The fragment is cut off before the split on "&", so "#top"
  // survives after the last pair, and "flag", having no "=", passes through.
  it.each([
    ['https://h.test/api/login?phone=1&password=abc', 'https://h.test/api/login?phone=1&password=' + MASK],
    ['https://h.test/a?code=12&k=&k=2#top', 'https://h.test/a?code=' + MASK + '&k=&k=2#top'],
    ['https://h.test/a?Pass%77ord=x&flag', 'https://h.test/a?Pass%77ord=' + MASK + '&flag'],
    ['https://h.test/api//user/cancellation', 'https://h.test/api//user/cancellation'],
  ])('%s', (url, shown) => {
    expect(maskUrl(url)).toBe(shown)
  })
})

describe('maskText', () => {
  // Each row gives the text, the part that must vanish and a part that must stay. An unquoted
  // value ends at a comma, bracket or space, so `"code": 654321, retry` becomes `"code":"******",
  // retry`; an escaped quote does not end a quoted value.
  it.each([
    ['JSON inside a message', 'login failed {"phone":"138","password":"abc123"}', 'abc123', '"phone":"138"'],
    ['escaped quote in a value', 'body {"pwd":"a\\"b","k":1}', 'a\\"b', '"k":1'],
    ['unquoted value', 'sent "code": 654321, retry', '654321', 'retry'],
    ['whole JSON text', '{"token":"tk-9","list":[{"idCard":"1101"}]}', 'tk-9', '"list"'],
    ['address in an error', 'GET https://h.test/a?phone=1&token=tk-7 failed', 'tk-7', 'phone=1'],
  ])('%s', (_name, text, secret, kept) => {
    const shown = maskText(text)
    // All three checks are needed: an empty result would satisfy this one alone.
    expect(shown).not.toContain(secret)
    expect(shown).toContain(MASK)
    expect(shown).toContain(kept)
  })

  it('leaves a text without secrets as it is', () => {
    expect(maskText('请求地址: https://h.test/api/getVersion?packageType=1')).toBe(
      '请求地址: https://h.test/api/getVersion?packageType=1',
    )
  })
})

describe('every area\'s secrets, whichever modules have loaded', () => {
  // This file loads no area: each of these must be masked all the same.
  it.each([
    ['the payout account', 'zfbNo'],
    ['the identity papers', 'idCardFront'],
    ['a pay string', 'orderStr'],
    ['a pay address', 'url'],
    ['an exchange code', 'exchangeCode'],
    ['renewal codes', 'renewCodes'],
    ['a connect key', 'cloudPhoneAesKey'],
    ['any key holding "secret"', 'vendorSecretKey'],
    ['any key holding "token"', 'streamToken'],
  ])('%s (%s)', (_case, key) => {
    // The last two keys of the table are in no list and match only by the part they contain. "url"
    // is listed, so an entry under that key is masked whole, whatever address it holds.
    expect(isSecretKey(key)).toBe(true)
    expect(maskSecrets({ [key]: 'x', bankName: 'y' })).toEqual({ [key]: MASK, bankName: 'y' })
  })

  it('leaves ordinary keys readable', () => {
    // Comparing the filtered list with an empty one makes a failure name the offending keys.
    expect(['bankName', 'alipayAccountType', 'page', 'msg'].filter(isSecretKey)).toEqual([])
  })
})

describe('secrets under no key of their own', () => {
  const API = 'https://h.test/api/'

  // The query is cut off first, then the path must equal the endpoint or end with "/" plus it.
  // Hence "xproductCode/exchangeBuy" does not match, and its bare list stays readable because walk
  // has no key to judge it by.
  it.each([
    ['a bare list of codes', 'productCode/exchangeBuy', ['CODE-1', 'CODE-2'], MASK],
    ['a JSON text body', 'productCode/exchangeBuy?x=1', '["CODE-1"]', MASK],
    ['another endpoint, masked by key only', 'productCode/exchangeBuy/list', { code: 'C1', page: 1 }, { code: MASK, page: 1 }],
    ['an endpoint that only ends alike', 'xproductCode/exchangeBuy', ['CODE-1'], ['CODE-1']],
  ])('request body: %s', (_case, path, body, shown) => {
    expect(maskRequestBody(API + path, body)).toEqual(shown)
  })

  // For a matching endpoint an envelope loses only its data, and null data stays null so that the
  // log shows there was none. A body that is no envelope is masked whole, since nothing tells
  // which part is the grant.
  it.each([
    ['the grant as bare data', 'userProduct/check/old/mobile', { code: 200, msg: 'ok', data: 'AUTH-GRANT-1' }, { code: 200, msg: 'ok', data: MASK }],
    ['a leading slash in the path ("//" on the wire)', '/userProduct/check/old/email', { code: 200, data: { x: 1 } }, { code: 200, data: MASK }],
    ['a reply without data', 'userProduct/check/old/mobile', { code: 500, msg: '验证码错误', data: null }, { code: 500, msg: '验证码错误', data: null }],
    ['a reply that is no envelope', 'userProduct/check/old/mobile', 'AUTH-GRANT-1', MASK],
    ['the picture upload token', 'getQiniuToken', { code: 200, msg: 'ok', data: 'QINIU-UP-TOKEN:abc' }, { code: 200, msg: 'ok', data: MASK }],
    ['another endpoint keeps its data', 'userProduct/check/other', { code: 200, data: 'shown' }, { code: 200, data: 'shown' }],
  ])('reply: %s', (_case, path, body, shown) => {
    expect(maskReplyBody(API + path, body)).toEqual(shown)
  })

  it('masks the upload token of the first reply, before the profile pages have loaded', () => {
    // Only this module is loaded here: the list must not wait for the area that asks for the token.
    const line = JSON.stringify(maskReplyBody(API + 'getQiniuToken', '{"code":200,"msg":"ok","data":"QINIU-UP-TOKEN:abc"}'))
    expect(line).not.toContain('QINIU-UP-TOKEN')
    // Parsed twice: the masked reply is itself JSON text, and the stringify above wrapped it once
    // more.
    expect(JSON.parse(JSON.parse(line) as string)).toEqual({ code: 200, msg: 'ok', data: MASK })
  })

  it('masks the data of a reply that came as JSON text', () => {
    expect(JSON.parse(maskReplyBody(API + 'userProduct/check/old/mobile', '{"code":200,"data":"AUTH-GRANT-1"}') as string)).toEqual({ code: 200, data: MASK })
  })
})
