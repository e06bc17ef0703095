/*
 * Answers the mocked requests that open a cloud phone on each supplier line, and those that
 * restart, reset, root or replace one. A phone handler looks the phone up in the requesting
 * account and passes it to refusal, whose reply goes out first; the p! assertions that follow rely
 * on this order. Operations run nothing in the background: they write end times onto the shared
 * phone record, and later requests compare these with the clock.
 */
import { http, type RequestHandler } from 'msw'
import { cbc } from '@noble/ciphers/aes.js'
import { settings } from '@/foundation/config/settings'
import { api, fail, jsonBody, ok } from '../envelope'
import { findPhone, type SimDeviceAccount, type SimPhone } from '../devicesStore'
import { withAccount } from './devices'

// Entering a phone (the connect request of each supplier line and the checks
// before it) and the operations on one phone: restart, reset, root, replace,
// the scheduled-task flag and the upgrade check.

const RESTART_MS = 20_000
const RESET_MS = 30_000
/**
 * While this time runs, refusal turns down connecting, restarting and even a second replacement of
 * the phone.
 */
const REPLACE_MS = 30_000

const utf8 = new TextEncoder()

/** Encrypted as the server does for the "haimayun" session: AES-CBC, PKCS#7 padding, base64. */
export function encryptSessionValue(text: string): string {
  // The key must encode to 16, 24 or 32 bytes and the IV to 16, or the cipher throws. Padding adds
  // 1 to 16 bytes, so a 16-byte text becomes 32 bytes of ciphertext.
  const bytes = cbc(utf8.encode(settings.aesKey), utf8.encode(settings.aesIv)).encrypt(utf8.encode(text))
  // btoa takes only characters up to code 255, so each byte is turned into one character of its
  // own first.
  let raw = ''
  for (const b of bytes) raw += String.fromCharCode(b)
  return btoa(raw)
}

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key)

function byCloudId(acc: SimDeviceAccount, cloudId: string | null): SimPhone | undefined {
  // A request without the parameter yields null and ends up as the not-found refusal.
  return cloudId === null ? undefined : acc.phones.find((p) => p.cloudId === cloudId)
}

/**
 * Only the first id counts: upIds [7, 8] picks phone 7. A body without an array gives undefined,
 * which refusal reports as not found.
 */
async function firstUpId(acc: SimDeviceAccount, request: Request): Promise<SimPhone | undefined> {
  const body = await jsonBody(request)
  return Array.isArray(body.upIds) ? findPhone(acc, body.upIds[0]) : undefined
}

/**
 * Built anew on each call because the body of a Response can be read only once.
 */
const notFound = () => fail(500, '云手机不存在')
/**
 * Status 17 alone is not enough: once endsAt is reached the phone is usable again, even if its
 * status has not changed.
 */
const underMaintenance = (p: SimPhone) => p.status === 17 && p.maintenance !== null && Date.now() < p.maintenance.endsAt
/**
 * The instant of expiry already counts as expired, while maintenance and replacement are over at
 * exactly their end time.
 */
const expired = (p: SimPhone) => p.expiresAt <= Date.now()
/**
 * Stable within a clock minute and different in the next, so two quick connects get the same
 * value. Minute 36 since the epoch, for example, is written "10" in base 36.
 */
const secret = (p: SimPhone, kind: string) => `${kind}-${p.cloudId}-${Math.floor(Date.now() / 60_000).toString(36)}`

/** The refusals every line shares before it connects. */
function refusal(p: SimPhone | undefined): Response | null {
  // Has to come first, since the checks below read fields of the phone. bootingUntil plays no part
  // here, so a booting phone still connects.
  if (!p) return notFound()
  if (expired(p)) return fail(500, '云手机已到期，请续费后使用')
  if (p.replacingUntil !== undefined && Date.now() < p.replacingUntil) return fail(500, '云手机更换中，请稍后再试')
  if (underMaintenance(p)) return fail(500, '云手机维护中，请稍后再试')
  return null
}

function grant(p: SimPhone): Record<string, unknown> {
  // A phone with authType 2 needs isAuthorizedOperate 1 for control; if that field is unset, the
  // reply says VIEW and 0.
  const viewOnly = p.authType === 2 && p.isAuthorizedOperate !== 1
  return {
    resultInfo: { cloudId: p.cloudId, region: 'cn-south-1', idleTime: 86400, expireTime: Math.floor(p.expiresAt / 1000) },
    grantControl: viewOnly ? 'VIEW' : 'CONTROL',
    isAuthorizedOperate: p.isAuthorizedOperate ?? 0,
  }
}

export const opsEnterHandlers: RequestHandler[] = [
  http.post(api('userProduct/isMaintain'), withAccount(async (acc, request) => {
    const body = await jsonBody(request)
    const ids = Array.isArray(body.ids) ? body.ids : []
    // One phone under maintenance is enough for true. Unknown ids count as not under maintenance,
    // and an empty list gives false.
    return ok(ids.some((id) => {
      const p = findPhone(acc, id)
      return p !== undefined && underMaintenance(p)
    }))
  })),
  http.post(api('phone/hide/app/store'), withAccount(() => ok(null))),

  http.get(api('phone/connect/phone/v2'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudId'))
    // The right side runs only when refusal returned null, which proves that p exists.
    return refusal(p) ?? ok(grant(p!), '连接成功')
  })),
  http.get(api('phone/connect/phone/yhPullStream'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudId'))
    return refusal(p) ?? ok(grant(p!), '连接成功')
  })),
  http.get(api('phone/hmy/connect'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudId'))
    const refused = refusal(p)
    if (refused) return refused
    // Key and token are encrypted, so a client needs the same aesKey and aesIv settings to read
    // them; accessKey goes out as plain text.
    return ok({
      accessKeyId: encryptSessionValue(secret(p!, 'hmy-key')),
      apiToken: encryptSessionValue(secret(p!, 'hmy-token')),
      accessKey: 'hmy-access-' + p!.cloudId,
    }, '连接成功')
  })),
  http.post(api('phone/zjy/connect/v2'), withAccount(async (acc, request) => {
    const p = await firstUpId(acc, request)
    const refused = refusal(p)
    if (refused) return refused
    return ok({
      id: p!.id,
      accessKeyId: 'AKZJ' + p!.cloudId,
      accessKeySecret: secret(p!, 'zj-secret'),
      token: secret(p!, 'zj-token'),
      productId: 'zj-product-' + p!.type.productId,
      connectUserId: 'zj-user-' + p!.userId,
    }, '连接成功')
  })),
  http.get(api('phone/zjy/connectWH'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudId'))
    const refused = refusal(p)
    if (refused) return refused
    return ok({
      id: p!.id,
      accessKeyId: 'AKWH' + p!.cloudId,
      accessKeySecret: secret(p!, 'wh-secret'),
      token: secret(p!, 'wh-token'),
      productId: 'wh-product-' + p!.type.productId,
      connectUserId: null,
    }, '连接成功')
  })),
  http.get(api('phone/hwy/connect'), withAccount((acc, request) => {
    const p = byCloudId(acc, query(request, 'cloudId'))
    const refused = refusal(p)
    if (refused) return refused
    // Checked after refusal, so a missing or expired phone is reported before a wrong type.
    if (query(request, 'type') !== 'cph_app_server') return fail(500, '连接类型错误')
    // Host and port derive from the id, so a phone keeps them between connects: id 1234 gives 234
    // and 44 as the last two parts of the host, and port 8234.
    return ok({
      ip: '10.20.' + (p!.id % 250) + '.' + (10 + (p!.id % 200)),
      port: String(8000 + (p!.id % 1000)),
      token: null,
      session_id: secret(p!, 'hw-session'),
      aes_key: secret(p!, 'hw-aes'),
      backgroundTimeout: null,
      available_playtime: null,
      touch_timeout: '300',
      auth_ts: String(Math.floor(Date.now() / 1000)),
      user_id: p!.userId,
      ticket: secret(p!, 'hw-ticket'),
    }, '连接成功')
  })),
  http.post(api('phone/connect/alyPhoneBatch'), withAccount(async (acc, request) => {
    const p = await firstUpId(acc, request)
    const refused = refusal(p)
    if (refused) return refused
    // The reply stays a list, though it holds one entry because only the first upId was looked up.
    return ok([{ upId: p!.id, cmNo: 'acp-' + p!.cloudId, connectToken: secret(p!, 'aly-token') }], '连接成功')
  })),

  // ---- operations on one phone ----
  http.get(api('phone/restart/:id'), withAccount((acc, _request, params) => {
    const p = findPhone(acc, params.id)
    const refused = refusal(p)
    if (refused) return refused
    // A repeated restart overwrites the earlier end, so the 20 seconds count from the latest
    // request.
    p!.bootingUntil = Date.now() + RESTART_MS
    return ok(null, '重启成功')
  })),
  http.get(api('phone/reset/:id'), withAccount((acc, _request, params) => {
    const p = findPhone(acc, params.id)
    const refused = refusal(p)
    if (refused) return refused
    if (p!.authType === 2) return fail(500, '授权云手机不支持恢复出厂')
    p!.bootingUntil = Date.now() + RESET_MS
    return ok(null, '恢复出厂成功')
  })),
  http.get(api('phone/root'), withAccount((acc, request) => {
    const p = findPhone(acc, query(request, 'productId'))
    const refused = refusal(p)
    if (refused) return refused
    // Only the exact text "true" sets root; any other value, or none, clears it.
    p!.hasRoot = query(request, 'root') === 'true' ? 1 : 0
    p!.bootingUntil = Date.now() + RESTART_MS
    return ok(null, '操作成功')
  })),
  http.get(api('phone/newPhone3'), withAccount((acc, request) => {
    const p = findPhone(acc, query(request, 'productId'))
    const refused = refusal(p)
    if (refused) return refused
    // Stricter than the reset above, which turns down authType 2 only: here any value but 0 is
    // refused.
    if (p!.authType !== 0) return fail(500, '授权中的云手机不能更换')
    p!.replacingUntil = Date.now() + REPLACE_MS
    // Without ipTransfer=1 the phone loses its bound IP; with it, isBindIp stays as it was.
    if (query(request, 'ipTransfer') !== '1') p!.isBindIp = 0
    return ok(null, '更换成功')
  })),
  http.get(api('userProduct/isMacroNo'), withAccount((acc, request) => {
    const cloudPhoneId = query(request, 'cloudPhoneId')
    const p = acc.phones.find((x) => x.cloudId === cloudPhoneId)
    // Skips refusal, so expired phones are answered too. An isMacro other than 1, unset included,
    // is reported as 0.
    return p ? ok(p.isMacro === 1 ? 1 : 0, '查询成功') : notFound()
  })),
  http.post(api('sys/upgrade/v2/checkUpgrade'), withAccount(() => ok(null, '可以升级'))),
]
