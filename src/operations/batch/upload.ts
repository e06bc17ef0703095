import { AppConfig } from '@/foundation/config/AppConfig'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { getStringPreference } from '@/foundation/platform/preferences'
import type { UserProduct } from '@/devices'

const jump = new MethodChannel(Channels.jump)

/**
 * Hands the phones to the host's native upload screen. Completes when the
 * host has answered; its answer and its errors are not used. Without a
 * signed-in token nothing is handed over.
 */
export async function uploadAppsToPhones(phones: UserProduct[]): Promise<void> {
  const codes = phones.map((p) => textForm(p.cloudId) ?? '').join(',')
  const token = await getStringPreference('token')
  if (!token) return
  try {
    await jump.invokeMethod('uploadApp', { token, codes, baseUrl: AppConfig.apiBaseUrl })
  } catch (e) {
    // The host shows its own screen; a failed hand-over is only worth a console line.
    debugPrint('uploadApp failed: ', e instanceof Error ? e.message : String(e))
  }
}
