/*
 * Serves the mocked requests that read a phone's identity or give it a new one from a chosen
 * model, a template or an entered IMEI. Handlers that change several phones check them all in one
 * loop and write in a second, so a refused request leaves every phone as it was. Applying a model
 * also sets bootingUntil, which makes refusal turn down the next such change until the time has
 * passed. The phone's line decides which endpoint may change it; the others answer with wrongLine.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { findPhone, type SimDeviceAccount, type SimPhone } from '../devicesStore'
import {
  findModel,
  identityOf,
  identityOfModel,
  lineBrandsJson,
  modelsOfLine,
  phoneInfoJson,
  podPropertyJson,
  podTemplatesJson,
  randomMobileJson,
  setIdentity,
  templateModel,
  vlmBrandsJson,
} from '../opsMasterStore'
import { withAccount } from './devices'

// The cloud phone master: a phone's identity, the brand catalogues, drawing
// and applying a new model or IMEI, and the pod templates of "zijieyun".
// Applying a change restarts the phone.

const RESTART_MS = 20_000

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key)
/**
 * Takes unknown because ids come from query strings as well as JSON bodies; null, numbers and
 * empty text find nothing.
 */
const byCloudId = (acc: SimDeviceAccount, cloudId: unknown) =>
  typeof cloudId === 'string' && cloudId !== '' ? acc.phones.find((p) => p.cloudId === cloudId) : undefined

const notFound = () => fail(500, '云手机不存在')
const wrongLine = () => fail(500, '该云手机不支持此操作')

/** Why a phone cannot be read or changed now, or null. */
function refusal(p: SimPhone | undefined, changing: boolean): Response | null {
  // The clock is read once, so all the checks below judge the same instant.
  const now = Date.now()
  if (!p) return notFound()
  if (p.expiresAt <= now) return fail(500, '云手机已到期，请续费后使用')
  if (p.replacingUntil !== undefined && now < p.replacingUntil) return fail(500, '云手机更换中，请稍后再试')
  if (p.status === 17 && p.maintenance !== null && now < p.maintenance.endsAt) return fail(500, '云手机维护中，请稍后再试')
  // Applies to changes only: a view-only phone can still have its identity read.
  if (changing && p.authType === 2 && p.isAuthorizedOperate !== 1) return fail(500, '仅可查看的授权云手机不能修改参数')
  // A phone given a new model at second 0 is refused at second 19 and accepted again at second 20.
  if (changing && p.bootingUntil !== undefined && now < p.bootingUntil) return fail(500, '云手机重启中，请稍后再试')
  return null
}

function restart(p: SimPhone): void {
  p.bootingUntil = Date.now() + RESTART_MS
}

/**
 * Narrows the body's value to a string for the callers. An IMEI sent as a JSON number fails, as
 * does one with spaces or dashes.
 */
const isImei = (v: unknown): v is string => typeof v === 'string' && /^\d{15}$/.test(v)

export const opsMasterHandlers: RequestHandler[] = [
  http.get(api('phone/get/phone/info'), withAccount((acc, request) => {
    const p = findPhone(acc, query(request, 'id'))
    const refused = refusal(p, false)
    if (refused) return refused
    return ok([phoneInfoJson(p!)], '查询成功')
  })),

  http.get(api('userProduct/selectPodIdProperty'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudPhoneId'))
    const refused = refusal(p, false)
    if (refused) return refused
    // Must follow refusal, which has ruled out an undefined phone by then.
    if (p!.line !== 'zijieyun') return wrongLine()
    return ok(podPropertyJson(p!), '查询成功')
  })),

  // ---- the own line ----
  http.get(api('mobileBrand/vlm/list'), withAccount((_acc, request) => {
    // Another supplier code gets a successful empty list, not an error.
    return ok(query(request, 'supplierCode') === 'vlmyun' ? vlmBrandsJson() : [], '查询成功')
  })),

  http.get(api('userProduct/cloud/vlm/randomMobile'), withAccount((acc, request) => {
    // Empty parts are dropped, so "a,,b" gives two ids, and a missing parameter gives none and is
    // refused below.
    const ids = (query(request, 'podIds') ?? '').split(',').filter((s) => s !== '')
    if (ids.length === 0) return fail(500, '请选择云手机')
    const model = findModel(query(request, 'brandId'))
    if (!model || !model.lines.includes('vlmyun')) return fail(500, '请选择品牌型号')
    // Unknown ids stay in the list as undefined, so one of them makes refusal reject the whole
    // request.
    const phones = ids.map((id) => byCloudId(acc, id))
    for (const p of phones) {
      const refused = refusal(p, true)
      if (refused) return refused
      if (p!.line !== 'vlmyun') return wrongLine()
    }
    // Although a GET with a drawing name, this request changes the phones;
    // userProduct/randomMobile further down only draws a model and touches none.
    for (const p of phones) {
      // Called once per phone, so each gets an identity of its own from the same model.
      setIdentity(p!, identityOfModel(model, Math.random))
      restart(p!)
    }
    return ok(randomMobileJson(model), '操作成功')
  })),

  http.post(api('mobileBrand/vlm/updateCloudProperty'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    if (!Array.isArray(body.podIds) || body.podIds.length === 0) return fail(500, '请选择云手机')
    if (!isImei(body.imei)) return fail(500, 'IMEI格式不正确')
    const phones = body.podIds.map((id) => byCloudId(acc, id))
    for (const p of phones) {
      if (!p) return notFound()
      if (p.line !== 'vlmyun') return wrongLine()
    }
    // Copies the present identity and swaps only the IMEI, so the model and the other values stay.
    for (const p of phones) setIdentity(p!, { ...identityOf(p!), imei: body.imei })
    return ok(null, '修改成功')
  })),

  // ---- the other lines ----
  http.get(api('mobileBrand/list'), withAccount((_acc, request) => {
    const line = query(request, 'supplierCode') ?? ''
    // The vlmyun line has its own catalogue endpoint above, hence the empty list here.
    return ok(line === 'vlmyun' ? [] : lineBrandsJson(line), '查询成功')
  })),

  http.get(api('userProduct/randomMobile'), withAccount((_acc, request) => {
    const line = query(request, 'supplierCode') ?? ''
    const models = line === 'vlmyun' ? [] : modelsOfLine(line)
    if (models.length === 0) return fail(500, '该线路暂无可用机型')
    // The empty list was refused above, so the index is valid: with 3 models a draw of 0.99 gives
    // 2.97, rounded down to 2.
    return ok(randomMobileJson(models[Math.floor(Math.random() * models.length)]), '操作成功')
  })),

  http.post(api('userProduct/replaceMobile'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    if (!Array.isArray(body.upIds) || body.upIds.length === 0) return fail(500, '请选择云手机')
    if (typeof body.mbId !== 'number') return fail(500, '请选择品牌型号')
    if (!isImei(body.imei)) return fail(500, 'IMEI格式不正确')
    // An unknown model is not refused yet: the loop below does it after the phone's own checks. As
    // upIds is not empty, the loop runs at least once, which makes model! hold in the second loop.
    const model = findModel(body.mbId)
    const phones = body.upIds.map((id) => findPhone(acc, id))
    for (const p of phones) {
      const refused = refusal(p, true)
      if (refused) return refused
      if (p!.line === 'vlmyun' || p!.line === 'zijieyun') return wrongLine()
      if (!model || !model.lines.includes(p!.line)) return fail(500, '该机型不适用于此云手机')
    }
    for (const p of phones) {
      // Passes the requested IMEI along with the model, unlike the vlmyun draw, which supplies
      // none.
      setIdentity(p!, identityOfModel(model!, Math.random, body.imei))
      restart(p!)
    }
    return ok(null, '修改成功')
  })),

  // ---- "zijieyun" pods ----
  http.get(api('userProduct/selectPodProperty'), withAccount(() => ok(podTemplatesJson(), '查询成功'))),

  http.post(api('userProduct/updatePodProperty'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    if (!Array.isArray(body.userpIds) || body.userpIds.length === 0) return fail(500, '请选择云手机')
    const p = byCloudId(acc, body.cloudPhoneId)
    const refused = refusal(p, true)
    if (refused) return refused
    if (p!.line !== 'zijieyun') return wrongLine()
    // Both ids in the body must name the same phone. They are compared as text, so 42 and "42"
    // match. Further entries in userpIds are ignored; only the phone of cloudPhoneId changes.
    if (!body.userpIds.some((id) => String(id) === String(p!.id))) return fail(500, '云手机信息不一致')
    // A propertyName that is not text ends in the same refusal as an unknown template.
    const model = typeof body.propertyName === 'string' ? templateModel(body.propertyName) : undefined
    if (!model) return fail(500, '机型模板不存在')
    setIdentity(p!, identityOfModel(model, Math.random))
    restart(p!)
    return ok(null, '操作成功')
  })),
]
