/*
 * Serves the phone list, the groups, renaming and the screenshots from the simulated devices
 * store. Account requests pass through withAccount, which lets foreign tokens go by, records the
 * request and hands the account to a resolver. Resolvers read or change that account in place, so
 * a new group or name shows in the next list. Screenshots leave either as base64 text or as URLs
 * under SCREEN_HOST, and the picture handlers at the end answer those URLs without asking for an
 * account.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok, tokenOf } from '../envelope'
import { isSimToken } from '../sessionStore'
import {
  devicesOfRequest,
  devicesStore,
  findPhone,
  groupJson,
  groupsWithPhonesJson,
  homeScreenPng,
  bootScreenPng,
  screenPngOf,
  lineIconSvg,
  lineOfRegion,
  newGroupId,
  phoneListReply,
  renewOfferSvg,
  SCREEN_HOST,
  screenshotOf,
  screenshotUrl,
  sendsBase64,
  sortedGroups,
  formatTime,
  takePhoneListFailure,
  type SimDeviceAccount,
  type SimPhone,
} from '../devicesStore'
import { settlePaidUpgrades } from '../upgradeStore'
import { record } from './foundation'
import { recordEffect } from '../effects'

// The phone list, the groups, the function-menu flags,
// new groups, phone names and the screenshots of every supplier line.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

/**
 * Gets an account that is already resolved, so a resolver needs no sign-in check. The params are
 * the path's placeholders, such as id in phone/getScreen/:id.
 */
type Resolver = (acc: SimDeviceAccount, request: Request, params: Record<string, unknown>) => Response | Promise<Response>

/**
 * Runs the resolver with the request's account. Tokens of another back end
 * fall through to the next handler; a signed-out request gets 401.
 */
export function withAccount(resolve: Resolver) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const token = tokenOf(request)
    // Returning undefined makes msw try the next matching handler. This comes before record, so a
    // foreign request is not noted here. A request without a token goes on and ends in the 401
    // below.
    if (token && !isSimToken(token)) return undefined
    // record reads a clone of the request, so the resolver can still read the body itself.
    await record(request)
    const acc = devicesOfRequest(request)
    return acc ? resolve(acc, request, params) : signedOut()
  }
}

/**
 * Reads a repeated key: productId=1&productId=2 gives ['1', '2']. A comma-joined value stays one
 * string.
 */
const queryList = (request: Request, key: string) => new URL(request.url).searchParams.getAll(key)

/** The account's phones among the given ids, in the order asked. */
function phonesOf(acc: SimDeviceAccount, ids: unknown[]): SimPhone[] {
  // Unknown ids are dropped, so the result can be shorter than the question; an id asked twice
  // appears twice.
  return ids.map((id) => findPhone(acc, id)).filter((p): p is SimPhone => p !== undefined)
}

/**
 * Keyed by phone id, so repeated ids collapse into one entry and unknown ids are simply absent.
 */
function zjyResult(acc: SimDeviceAccount, ids: string[]): Record<string, unknown> {
  const map: Record<string, unknown> = {}
  for (const p of phonesOf(acc, ids)) map[String(p.id)] = { cmNo: p.cloudId, url: screenshotUrl(p) }
  return map
}

function svg(text: string) {
  return new HttpResponse(text, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' } })
}

// Decoded once per picture: a grid shows dozens of captures a second while it scrolls.
const pngCache = new Map<string, Uint8Array<ArrayBuffer>>()
/**
 * Returns the cached array itself, not a copy. Callers must copy it before handing it on, or a
 * transferred buffer would spoil the cached picture.
 */
function pngBytes(base64: string): Uint8Array<ArrayBuffer> {
  let bytes = pngCache.get(base64)
  if (!bytes) {
    // Bounds the cache without tracking use: it can grow to 33 pictures, and the next new one
    // empties it and starts again at one.
    if (pngCache.size > 32) pngCache.clear()
    // atob yields one character per byte, so each char code is the byte's value.
    bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    pngCache.set(base64, bytes)
  }
  return bytes
}

export const devicesHandlers: RequestHandler[] = [
  // ---- lists ----
  http.get(api('userProduct/list'), withAccount(async (acc, request) => {
    // Sits inside withAccount, so signed-out and foreign requests do not use up a planned failure.
    // It also runs before the upgrades are settled, so a failed read settles nothing.
    if (takePhoneListFailure()) return HttpResponse.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })
    // Paid upgrades take effect on the phones the next time the list is read.
    settlePaidUpgrades()
    // isMacroNo=0: only the phones without a scheduled task.
    const macroNo = new URL(request.url).searchParams.get('isMacroNo')
    // Any other value of isMacroNo, or none at all, gives the full list.
    const phones = macroNo === '0' ? acc.phones.filter((p) => p.isMacro === 0) : acc.phones
    return HttpResponse.json(phoneListReply(phones))
  })),
  http.get(
    api('mobileGroup/list'),
    withAccount((acc) => {
      const data = sortedGroups(acc).map(groupJson)
      return HttpResponse.json({ data, total: data.length, code: 200, msg: '查询成功' })
    }),
  ),
  http.get(
    api('userProduct/allList'),
    withAccount((acc) => {
      const data = groupsWithPhonesJson(acc)
      return HttpResponse.json({ data, total: data.length, code: 200, msg: '查询成功' })
    }),
  ),
  http.get(
    api('userProduct/operating/button'),
    withAccount(() => ok([...devicesStore.operatingButtons])),
  ),

  // ---- changes ----
  http.post(api('mobileGroup'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    // A missing or non-text name becomes empty and gets the same refusal as a blank one. Trimming
    // comes first, so outer blanks count neither towards the 20 characters nor as a difference
    // from an existing name.
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') return fail(500, '分组名称不能为空')
    if (name.length > 20) return fail(500, '分组名称不能超过20个字符')
    const line = lineOfRegion(body.categoryId)
    // Names are unique within a line only: two lines may each have a group of the same name.
    if (acc.groups.some((g) => g.supplierCode === line && g.name === name)) return fail(500, '分组名称已存在')
    // Puts the new group after the highest sort: 1 and 4 give 5. The leading 0 covers an account
    // without groups, where Math.max of nothing would be -Infinity; the first group gets 1.
    const sort = Math.max(0, ...acc.groups.map((g) => g.sort)) + 1
    const id = newGroupId()
    acc.groups.push({ id, name, supplierCode: line, isDefault: 1, createTime: formatTime(Date.now()), sort })
    recordEffect('group', `create group ${id} on ${line}`)
    return ok(null, '新增成功')
  })),
  http.put(api('userProduct'), withAccount(async (acc, request) => {
    const q = new URL(request.url).searchParams
    // The phone is looked up among this account's phones, so another account's id is answered as
    // not existing. The missing phone is reported before any fault in the name.
    const phone = findPhone(acc, q.get('id'))
    const name = (q.get('name') ?? '').trim()
    if (!phone) return fail(500, '云手机不存在')
    if (name === '') return fail(500, '设备名称不能为空')
    // The rename dialog's limit.
    if (name.length > 12) return fail(500, '设备名称不能超过12个字符')
    phone.name = name
    return ok(null, '修改成功')
  })),

  // ---- screenshots ----
  http.get(api('phone/getScreen/:id'), withAccount((acc, _request, params) => {
    const phone = findPhone(acc, params.id)
    if (!phone) return fail(500, '云手机不存在')
    return ok(screenshotOf(phone))
  })),
  http.get(
    api('phone/batch/getScreen'),
    withAccount((acc, request) =>
      ok(phonesOf(acc, queryList(request, 'productId')).map((p) => ({ code: p.cloudId, captureBase64: screenshotOf(p) }))),
    ),
  ),
  http.get(
    api('phone/hwy/batch/getScreen'),
    withAccount((acc, request) =>
      ok(phonesOf(acc, queryList(request, 'productId')).map((p) => ({ cloudId: p.cloudId, url: screenshotUrl(p) }))),
    ),
  ),
  ...(['phone/zjy/screenshot/initiate', 'phone/zjy/screenshot/initiateWH'] as const).map((path) =>
    http.get(api(path), withAccount((acc, request) => {
      // Nothing is queued here: the call checks that at least one id is known, and the result
      // handlers below build their answer from the phones when they are asked.
      if (phonesOf(acc, queryList(request, 'productId')).length === 0) return fail(500, '云手机不存在')
      return ok(null, '截图任务已提交')
    })),
  ),
  ...(['phone/zjy/batch/getScreen/result', 'phone/zjy/batch/getScreen/resultWH'] as const).map((path) =>
    http.get(api(path), withAccount((acc, request) => {
      return ok(zjyResult(acc, queryList(request, 'productId')))
    })),
  ),
  http.post(api('phone/batch/vlmGetScreen'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    // Anything but an array counts as an empty list, so the reply is an empty list and not an
    // error.
    const podIds = Array.isArray(body.podIdList) ? body.podIdList.map(String) : []
    const items = podIds
      .map((podId) => acc.phones.find((p) => p.line === 'vlmyun' && p.cloudId === podId))
      .filter((p): p is SimPhone => p !== undefined)
      .map((p) => {
        // Decides which of the two picture fields is filled: type 1 carries captureBase64, type 2
        // carries screenshotUrl, and the other field stays an empty string.
        const base64 = sendsBase64(p)
        return {
          podId: p.cloudId,
          screenshotType: base64 ? 1 : 2,
          captureBase64: base64 ? screenPngOf(p) : '',
          screenshotUrl: base64 ? '' : screenshotUrl(p),
        }
      })
    return ok(items)
  })),

  // ---- pictures (the URL kind of screenshots, line icons, the renewal offer) ----
  // Raster pictures, as a phone's screen capture is.
  http.get(SCREEN_HOST + 'screen/:file', ({ params }) => {
    const file = String(params.file)
    // parseInt reads the leading digits: '3.png' gives 3. A name without them, such as one
    // starting with 'boot', gives NaN and so falls back to 0.
    const variant = Number.parseInt(file, 10) || 0
    // A copy each time: the worker takes the buffer it is given.
    const bytes = pngBytes(file.startsWith('boot') ? bootScreenPng() : homeScreenPng(variant)).slice()
    return new HttpResponse(bytes, { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })
  }),
  http.get(SCREEN_HOST + 'icon/:file', ({ params }) => svg(lineIconSvg(String(params.file).replace(/\.svg$/, '')))),
  http.get(SCREEN_HOST + 'promo/renew-offer.svg', () => svg(renewOfferSvg())),
]

