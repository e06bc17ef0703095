import { settings } from '@/foundation/config/settings'

// The VIP agreement shown from the pay pages; its host is a build setting.
export function vipAgreementUrl(): string {
  return `${settings.vipAgreementHost.replace(/\/+$/, '')}/vipagreement.html`
}
