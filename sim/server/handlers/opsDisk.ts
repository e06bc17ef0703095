/*
 * Simulates the cloud disk with msw handlers over in-memory stores. The disk calls record the
 * request, find the account and then work on that account's list of items, which pushes and
 * removals change in place, so the next listing and storage sum reflect them. Picture uploads go
 * another way: their bytes are kept in opsDiskStore.uploads under a generated path, and the
 * reply's address leads back to the last handler, which serves them. The path must be built the
 * same way on both sides for that to work.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok, paged } from '../envelope'
import { accountOfRequest, deviceAccount, phoneStatus } from '../devicesStore'
import { appIconSvg, DISK_HOST, DISK_QUOTA_KB, diskFileJson, diskOf, opsDiskStore, pictureSvg, storageInUse } from '../opsDiskStore'
import { record } from './foundation'

// The cloud disk: the stored items by type (paged), pushing an item to a
// phone, removing items, the storage sum, and the picture upload endpoint.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
const refused = (msg: string) => fail(500, msg)

const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

/**
 * Blank entries are dropped, so 'a, ,b' gives a and b.
 */
const codesOf = (text: string) => text.split(',').map((c) => c.trim()).filter((c) => c !== '')

function svg(text: string) {
  return new HttpResponse(text, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' } })
}

/**
 * Part of each upload path, to keep apart two uploads made within the same millisecond.
 */
let uploadSerial = 0

export const opsDiskHandlers: RequestHandler[] = [
  http.get(api('cloudDisk/userFile/page'), async ({ request }) => {
    await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    const url = new URL(request.url)
    const typeText = url.searchParams.get('fileType')
    // A missing or blank type means 0, which lists all kinds. Text that is no number becomes NaN,
    // which the next check refuses.
    const type = typeText === null || typeText === '' ? 0 : Number(typeText)
    if (![0, 1, 2, 3].includes(type)) return refused('文件类型错误')
    const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
    // The size stays between 1 and 100: 500 becomes 100, and 0 falls back to 20 because it is
    // falsy.
    const pageSize = Math.min(100, Math.max(1, Number(url.searchParams.get('pageSize')) || 20))
    const askedText = url.searchParams.get('bdyCode') ?? ''
    const asked = codesOf(askedText)
    // filter returns a new array, so sorting newest first leaves the stored order alone.
    const files = diskOf(account)
      .filter((f) => type === 0 || f.fileType === type)
      .sort((x, y) => y.createdAt - x.createdAt)
    const rows = files.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((f) => diskFileJson(f, account.id, asked, askedText))
    // The total is the count after the type filter but before paging, which lets the client work
    // out the number of pages.
    return paged(rows, files.length)
  }),

  http.post(api('cloudDisk/filePush'), async ({ request }) => {
    const body = await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    const file = diskOf(account).find((f) => f.id === String(field(body, 'id') ?? ''))
    if (!file) return refused('文件不存在或已被删除')
    const code = String(field(body, 'bdyCode') ?? '').trim()
    const phone = deviceAccount(account).phones.find((p) => p.cloudId === code)
    if (!phone) return refused('云手机不存在')
    if (phone.authType === 2 && phone.isAuthorizedOperate === 0) return refused(`云手机[${phone.name}]仅有查看权限，无法推送`)
    // The status is computed by phoneStatus. Maintenance is tested first because the check after
    // it reports any status other than 1 as expired.
    const status = phoneStatus(phone)
    if (status === 17) return refused(`云手机[${phone.name}]维护中，请稍后再试`)
    if (status !== 1) return refused(`云手机[${phone.name}]已到期，请续费后再试`)
    // pushedTo holds the cloud ids that already have the file, so each phone gets it once.
    if (file.pushedTo.includes(code)) return refused('文件已经存在！')
    file.pushedTo.push(code)
    return ok(null, '操作成功')
  }),

  http.post(api('cloudDisk/remove'), async ({ request }) => {
    const body = await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    // The body is itself the array of ids, not an object with a field for them.
    if (!Array.isArray(body) || body.length === 0) return refused('请选择文件')
    // Ids are compared as text, and the set makes repeated ones harmless.
    const ids = new Set(body.map((id) => String(id)))
    const files = diskOf(account)
    if (!files.some((f) => ids.has(f.id))) return refused('文件不存在或已被删除')
    // Runs backwards because splice shifts the later items down; going forwards would skip the
    // item after each removed one.
    for (let i = files.length - 1; i >= 0; i--) if (ids.has(files[i].id)) files.splice(i, 1)
    return ok(null, '删除成功')
  }),

  http.get(api('cloudDisk/sumStorage'), async ({ request }) => {
    await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    return ok({ storageTotal: DISK_QUOTA_KB, storage: storageInUse(diskOf(account)) }, '查询成功')
  }),

  // The picture upload of the user centre. Its address keeps the server's
  // leading slash, so it is registered on the exact "//" URL.
  http.post(api('/fileUpload/obs'), async ({ request }) => {
    let form: FormData
    try {
      // Throws when the body is not form data, which is answered as a refusal.
      form = await request.formData()
    } catch {
      return refused('请上传文件')
    }
    const token = form.get('token')
    const file = form.get('file')
    if (typeof token !== 'string' || token === '') return refused('上传凭证无效')
    // A text field under this name comes back as a string and a missing one as null; only a real
    // file goes on.
    if (file === null || typeof file === 'string') return refused('上传文件不能为空')
    // The limit is inclusive: exactly 10485760 bytes still pass.
    if (file.size > 10 * 1024 * 1024) return refused('文件大小不能超过10MB')
    // 'blob' is the name FormData gives a Blob appended without one, so it is treated as no name.
    const name = file.name && file.name !== 'blob' ? file.name : 'image.jpg'
    // Encoding keeps the name a single path segment, even with a slash or a space in it: 'a b.png'
    // is stored as 'a%20b.png'.
    const path = `obs/${Date.now().toString(36)}${(uploadSerial++).toString(36)}/${encodeURIComponent(name)}`
    opsDiskStore.uploads[path] = { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) }
    return ok({ fileUrl: DISK_HOST + path, fileName: name }, '上传成功')
  }),

  // ---- the stored pictures ----
  http.get(DISK_HOST + 'icon/:file', ({ params }) => svg(appIconSvg(String(params.file).replace(/\.svg$/, '')))),
  http.get(DISK_HOST + 'pic/:id/:name', ({ params }) => svg(pictureSvg(String(params.name)))),
  http.get(DISK_HOST + 'obs/:dir/:name', ({ params }) => {
    // msw hands over the path parameters decoded, so the name is encoded again to match the key
    // made at upload.
    const upload = opsDiskStore.uploads[`obs/${String(params.dir)}/${encodeURIComponent(String(params.name))}`]
    if (!upload) return new HttpResponse(null, { status: 404 })
    // A copy each time: the worker takes the buffer it is given.
    return new HttpResponse(upload.bytes.slice(), { headers: { 'Content-Type': upload.type } })
  }),
]
