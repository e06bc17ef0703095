import { Channels, MethodChannel } from '@/foundation/host/channels'
import { wechat } from '@/foundation/host/sdk'
import { maskUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { canLaunchUrl, launchUrlOutside } from '@/foundation/platform/launcher'
import { alipayLink, checkLink } from '@/foundation/platform/outsideChecks'
import { trustedWebOrigins } from '@/ui_kit/webAddress'

// Pieces of the payment web page that need no web view: the one-at-a-time
// paid check and the reading of the page's JavaScript messages.

/** How long one order-state query may take before it counts as unanswered. */
export const PAID_CHECK_LIMIT_MS = 10_000

/** Runs the paid check at most once at a time; callers during a run share its answer. */
export class OrderPaidCheck {
  private inFlight: Promise<boolean | null> | null = null

  constructor(private readonly action: () => Promise<boolean | null | undefined>) {}

  run(): Promise<boolean | null> {
    if (this.inFlight) return this.inFlight
    const run = withLimit(this.action, PAID_CHECK_LIMIT_MS).finally(() => {
      if (this.inFlight === run) this.inFlight = null
    })
    this.inFlight = run
    return run
  }
}

async function withLimit(action: () => Promise<boolean | null | undefined>, ms: number): Promise<boolean | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms)
  })
  try {
    const answer = await Promise.race([action().catch(() => null), timeout])
    return answer ?? null
  } finally {
    clearTimeout(timer)
  }
}

/** Mini-program versions of the WeChat SDK's launch call. */
export const MiniProgramType = { release: 0, test: 1, preview: 2 } as const
export type MiniProgramType = (typeof MiniProgramType)[keyof typeof MiniProgramType]

export function miniProgramTypeOf(programType: string): MiniProgramType {
  debugPrint('programType: ' + programType)
  if (programType === '1') return MiniProgramType.test
  if (programType === '2') return MiniProgramType.preview
  return MiniProgramType.release
}

function parseObject(message: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(message)
    return isMap(v) ? v : null
  } catch {
    return null
  }
}

/** The link of a "jumpAlipay" message, or null when the message is not an object with a text `url`. */
export function alipayLinkOf(message: string): string | null {
  const m = parseObject(message)
  return m && typeof m.url === 'string' ? m.url : null
}

export interface MiniProgramRequest {
  userName: string
  path: string
  programType: string
}

/** A "jumpWxApplet" message; a missing or non-text key counts as the empty text. */
export function miniProgramRequestOf(message: string): MiniProgramRequest | null {
  const m = parseObject(message)
  if (!m) return null
  const textOf = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '')
  return { userName: textOf('userName'), path: textOf('path'), programType: textOf('programType') }
}

// The SDK facade has no mini-program launch yet; it goes over the same channel.
const wechatChannel = new MethodChannel(Channels.wechatSdk)

/** The service's own mini programs (their WeChat user names, a build setting), the only ones a payment page may open. */
export function ownMiniPrograms(): string[] {
  const names = (import.meta.env as Record<string, string | undefined>).VITE_WECHAT_MINI_PROGRAMS ?? ''
  return names
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** Opens one of the service's WeChat mini programs; failures are logged only, the page shows nothing. */
export async function openMiniProgram(request: MiniProgramRequest): Promise<void> {
  if (!ownMiniPrograms().includes(request.userName)) {
    debugPrint('jumpWxApplet refused: ', request.userName)
    return
  }
  try {
    if (!(await wechat.isInstalled())) throw new Error('未安装微信，请先安装微信')
    const type = miniProgramTypeOf(request.programType)
    const launched = await wechatChannel.invokeMethod<unknown>('launchMiniProgram', {
      userName: request.userName,
      path: request.path,
      miniProgramType: type,
    })
    debugPrint('小程序跳转结果: ' + String(launched === true))
  } catch (e) {
    debugPrint('打开微信小程序失败: ', e instanceof Error ? e.message : e)
  }
}

/**
 * Opens an Alipay link outside the app, when the system can open it. Only
 * Alipay's own links go: its app schemes, and https on Alipay's hosts or the
 * service's own origins.
 */
export async function openAlipay(link: string): Promise<void> {
  debugPrint('支付宝跳转: ' + maskUrl(link))
  if (checkLink(link, alipayLink(trustedWebOrigins())) && (await canLaunchUrl(link))) await launchUrlOutside(link)
  else debugPrint('jumpAlipay: 打开失败')
}
