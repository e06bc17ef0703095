import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { debugPrint } from '../log/console'

/**
 * The only schemes handed to another application: web pages, the app market,
 * and the payment and social apps (Alipay, WeChat, QQ). Anything else (javascript:,
 * file:, content:, intent:) could run code or expose files and is refused.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http', 'https', 'market', 'alipays', 'alipay', 'weixin', 'mqqapi', 'mqqopensdkapi']

export interface LauncherBackend {
  canOpen(url: string): Promise<boolean>
  /** Opens the URL in an outside application; whether it opened. */
  open(url: string): Promise<boolean>
}

export const deviceLauncher: LauncherBackend = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed
  },
}

export const browserLauncher: LauncherBackend = {
  async canOpen() {
    return true
  },
  async open(url) {
    // With noopener the browser gives no window back, so there is nothing to check.
    window.open(url, '_blank', 'noopener')
    return true
  },
}

let backend: LauncherBackend | null = null

/** Replaces the launcher (tests). */
export function setLauncherBackend(b: LauncherBackend | null): void {
  backend = b
}

function launcher(): LauncherBackend {
  return backend ?? (Capacitor.isNativePlatform() ? deviceLauncher : browserLauncher)
}

function schemeOf(url: string): string | null {
  try {
    // The same parsing the web view applies, so stray blanks cannot hide a scheme.
    return new URL(url).protocol.slice(0, -1).toLowerCase()
  } catch {
    return null
  }
}

function allowed(url: string): boolean {
  const scheme = schemeOf(url)
  if (scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme)) return true
  debugPrint('launcher refused scheme: ', scheme ?? '(none)')
  return false
}

/** Whether an outside application would open the URL. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return allowed(url) && (await launcher().canOpen(url))
}

/** Opens the URL outside the app; fails with "Could not launch <url>" when nothing can open it. */
export async function openExternalUrl(url: string): Promise<void> {
  const l = launcher()
  if (!allowed(url) || !(await l.canOpen(url))) throw new Error('Could not launch ' + url)
  await l.open(url)
}

/** Opens the URL in an outside application (e.g. Alipay for an Alipay link); whether it opened. */
export async function launchUrlOutside(url: string): Promise<boolean> {
  if (!allowed(url)) return false
  return launcher().open(url)
}
