import { AppConfig } from './AppConfig'
import { AppGlobals } from './AppGlobals'
import { Channels, MethodChannel } from '../host/channels'

/** Resolves with the value, or with the fallback after ms (a host that never answers). */
export function withTimeout<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      () => {
        clearTimeout(t)
        resolve(fallback)
      },
    )
  })
}

/** Reads the install channel from the host (3 s at most) and sets up the configuration for it (the screen fit is the shell's). */
export async function readInstallChannel(): Promise<void> {
  const answer = await withTimeout(new MethodChannel(Channels.installChannel).invokeMethod<unknown>('', ''), 3000, null)
  AppGlobals.installChannel = typeof answer === 'string' ? answer : ''
  AppConfig.init(AppGlobals.installChannel)
}
