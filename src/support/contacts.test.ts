/*
 * Feeds fetchCustomerServiceContacts one canned reply per row and compares the whole record it
 * returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { fetchCustomerServiceContacts } from './contacts'

/**
 * Rows spread this first and then override, so toEqual also proves that the fields a reply leaves
 * out come back as null.
 */
const NONE = { title: null, desc: null, wechat: null, qq: null, name: null, email: null, img: null, qq_number: null, customer_qq_number: null }

beforeEach(() => setConsentFlag(true))

describe('fetchCustomerServiceContacts', () => {
  // An empty data map still gives a record, all null, while null data gives no record. Code 500
  // gives null even though its data holds a link.
  it.each([
    [{ code: 200, msg: '', data: { qq: 'https://qm.qq.com/q/abc', name: '小林' } }, { ...NONE, qq: 'https://qm.qq.com/q/abc', name: '小林' }],
    [{ code: 200, msg: '', data: { qq: 123456, qq_number: 80012 } }, { ...NONE, qq: '123456', qq_number: '80012' }],
    [{ code: 200, msg: '', data: {} }, NONE],
    [{ code: 200, msg: '', data: null }, null],
    [{ code: 500, msg: '系统繁忙', data: { qq: 'https://qm.qq.com/q/abc' } }, null],
  ])('reply %j gives %j', async (reply, contacts) => {
    simServer.use(http.get(api('public/getQQ'), () => HttpResponse.json(reply)))
    expect(await fetchCustomerServiceContacts()).toEqual(contacts)
  })
})
