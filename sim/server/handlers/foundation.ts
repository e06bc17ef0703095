import { http, HttpResponse, type RequestHandler } from 'msw'
import { settings } from '@/foundation/config/settings'
import { api, ok } from '../envelope'
import { seen } from '../store'

// The foundation's own endpoints: the version check, the behaviour reports,
// the market upload address and the outside attribution service.

/** Notes what a handler received, for tests and the browser console. */
export async function record(request: Request): Promise<unknown> {
  const text = await request.clone().text()
  let body: unknown = null
  if (text !== '') {
    try {
      body = JSON.parse(text)
    } catch {
      body = text
    }
  }
  seen.push({ method: request.method, url: request.url, headers: Object.fromEntries(request.headers.entries()), body })
  return body
}

function appVersion(fields: { id: number; versionCode: string; versionName: string; content: string }, code: string) {
  return {
    createTime: '2024-11-02 10:15:00',
    updateTime: '2024-12-01 09:30:00',
    id: fields.id,
    name: 'Velmora',
    packageType: 1,
    code,
    parentId: null,
    versionCode: fields.versionCode,
    versionName: fields.versionName,
    status: 1,
    url: `https://download.velmora.test/android/velmora-${fields.versionName}.apk`,
    wgt: null,
    content: fields.content,
    iosOnline: '0',
    appStoreUrl: null,
    adminVersion: 1,
    resVersionCode: null,
    resVersionName: null,
    resUrl: null,
  }
}

/** The simulated host's build number is 100: the newest version is the running one, so no dialog shows by default. */
export const SIM_VERSIONS = {
  min: { id: 11, versionCode: '90', versionName: '0.9.0', content: '修复已知问题' },
  now: { id: 12, versionCode: '100', versionName: '1.0.0', content: '1. 优化云手机连接速度\n2. 修复已知问题' },
}

/** The public address the attribution service reports for the simulated phone. */
export const SIM_PUBLIC_IP = '203.0.113.27'

const marketUploadUrl = settings.marketApiHost + '/api/market/userBehaviorUpload'

export const foundationHandlers: RequestHandler[] = [
  // Cross-origin preflights of requests with our own headers.
  http.options(api('*'), () => new HttpResponse(null, { status: 204, headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' } })),
  http.get(api('getVersion'), async ({ request }) => {
    await record(request)
    const code = new URL(request.url).searchParams.get('code') ?? ''
    return ok({ min: appVersion(SIM_VERSIONS.min, code), now: appVersion(SIM_VERSIONS.now, code) })
  }),
  http.post(api('bd/userBehaviorUpload'), async ({ request }) => {
    await record(request)
    return ok(null)
  }),
  http.post(api('gdt/userBehaviorUploadV2'), async ({ request }) => {
    await record(request)
    return ok(null)
  }),
  http.post(marketUploadUrl, async ({ request }) => {
    await record(request)
    return ok(null)
  }),
  http.get(settings.attributionHost + '/bdapp/kh001/ip.php', async ({ request }) => {
    await record(request)
    return HttpResponse.text(SIM_PUBLIC_IP)
  }),
  http.get(settings.attributionHost + '/bdapp/kh001/adr.php', async ({ request }) => {
    await record(request)
    return HttpResponse.json({ code: 200, msg: 'success' })
  }),
  http.get(settings.attributionHost2 + '/bdapp/kh001/adr.php', async ({ request }) => {
    await record(request)
    return HttpResponse.json({ code: 200, msg: 'success' })
  }),
]
