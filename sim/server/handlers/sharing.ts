/*
 * Answers the sharing routes by turning each request into plain arguments for the sharing store
 * and its result into a reply envelope. withUser wraps each route and supplies the account; the
 * store functions make the decisions, and a refusal text from them becomes a 500 reply carrying
 * that text. List routes take the account's full list, cut one page out of it and convert only
 * those rows to JSON. No state is held here.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok, tokenOf } from '../envelope'
import { accountOfRequest } from '../devicesStore'
import { isSimToken, type SimAccount } from '../sessionStore'
import {
  authorizationJson,
  authorizationsOf,
  authorize,
  cancel,
  changeTime,
  checkTransfer,
  recordsFor,
  transfer,
  transferJson,
  transfersOf,
} from '../sharingStore'
import { record } from './foundation'

// Device sharing: authorizations (grant, records, time changes, revocations
// and returns) and transfers with their records.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

type Resolver = (a: SimAccount, request: Request) => Response | Promise<Response>

/**
 * Resolves the account before a route runs. A missing token still goes on and ends in the
 * signed-out reply, but a token of another kind is not answered at all.
 */
function withUser(resolve: Resolver) {
  return async ({ request }: { request: Request }) => {
    const token = tokenOf(request)
    // Returning undefined makes msw try the next matching handler. This happens before record, so
    // such a request isn't recorded here.
    if (token && !isSimToken(token)) return undefined
    await record(request)
    const a = accountOfRequest(request)
    return a ? resolve(a, request) : signedOut()
  }
}

/**
 * null from the store means success; a string is the refusal shown to the user.
 */
const done = (refusal: string | null) => (refusal === null ? ok(null, '操作成功') : fail(500, refusal))

function page<T>(list: T[], q: URLSearchParams): T[] {
  // Missing, zero or non-numeric values fall back to the default and negative ones are raised to
  // 1. Page 2 of size 20 takes indexes 20 to 39; a page past the end is empty.
  const size = Math.max(1, Number(q.get('pageSize') ?? 20) || 20)
  const num = Math.max(1, Number(q.get('pageNum') ?? 1) || 1)
  return list.slice((num - 1) * size, num * size)
}

export const sharingHandlers: RequestHandler[] = [
  http.post(
    api('userProduct/authorize'),
    withUser((a, request) => {
      // The fields of this POST travel in the query string, with productIds repeated once per
      // phone, so the ids arrive as strings.
      const q = new URL(request.url).searchParams
      const refusal = authorize(a, {
        productIds: q.getAll('productIds'),
        mobile: q.get('mobile') ?? '',
        day: q.get('day') ?? '',
        hour: q.get('hour') ?? '',
        code: q.get('code') ?? '',
        isAuthorizedOperate: q.get('isAuthorizedOperate') ?? '1',
        isResidue: q.get('isResidue') ?? '0',
      })
      return done(refusal)
    }),
  ),
  http.get(
    api('userProduct/authorizeRecordV2'),
    withUser((a, request) => {
      const q = new URL(request.url).searchParams
      const type = Number(q.get('type') ?? 1)
      // An absent sortType is passed as null, which keeps it distinct from a sent 0.
      const list = recordsFor(a, { type, cateId: q.get('cateId'), spuId: q.get('spuId'), sortType: q.has('sortType') ? Number(q.get('sortType')) : null })
      // total counts the list before paging, so the client can tell whether more pages follow.
      return HttpResponse.json({ data: page(list, q).map(authorizationJson), total: list.length, code: 200, msg: '查询成功' })
    }),
  ),
  http.post(
    api('userProduct/cancelAuthorizeBatch/'),
    withUser(async (a, request) => {
      const ids = (await jsonBody(request)).authIds
      return done(cancel(a, Array.isArray(ids) ? ids : []))
    }),
  ),
  http.post(
    api('userProduct/authorizeTime/'),
    withUser(async (a, request) => {
      // The body is a bare array, and one that can't be parsed becomes null so that it gets the
      // same refusal as a non-array.
      let items: unknown
      try {
        items = await request.json()
      } catch {
        items = null
      }
      if (!Array.isArray(items)) return fail(500, '参数错误')
      return done(changeTime(a, items as { time: unknown; authId: unknown }[]))
    }),
  ),
  http.get(
    api('userProduct/authorizeOneV2'),
    withUser((a, request) => {
      const id = new URL(request.url).searchParams.get('productId')
      // Matches only running grants made by this account; a phone it has received is not found
      // here. Ids are compared as text because the query holds a string.
      const r = authorizationsOf(a).find((x) => x.grantorId === a.id && x.status === 1 && String(x.productId) === id)
      return r ? ok(authorizationJson(r), '查询成功') : fail(500, '该云手机没有授权记录')
    }),
  ),
  http.post(
    api('userProduct/shiftValid'),
    withUser(async (a, request) => {
      const ids = (await jsonBody(request)).upIds
      return done(checkTransfer(a, Array.isArray(ids) ? ids : []))
    }),
  ),
  http.post(
    api('userProduct/shift'),
    withUser(async (a, request) => {
      const b = await jsonBody(request)
      // Wrongly typed fields become empty values for transfer to judge. Only the number 1 asks for
      // a reset; true or '1' does not.
      const result = transfer(a, {
        upIds: Array.isArray(b.upIds) ? b.upIds : [],
        mobile: typeof b.mobile === 'string' ? b.mobile : '',
        code: typeof b.code === 'string' ? b.code : '',
        reset: b.reset === 1,
      })
      return 'shiftNo' in result ? ok(result.shiftNo, '转移成功') : fail(500, result.refusal)
    }),
  ),
  http.get(
    api('userProduct/shift/page'),
    withUser((a, request) => {
      const q = new URL(request.url).searchParams
      const list = transfersOf(a)
      return HttpResponse.json({ total: list.length, data: page(list, q).map(transferJson), code: 200, msg: '查询成功' })
    }),
  ),
]
