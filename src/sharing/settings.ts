import { settings } from '@/foundation/config/settings'

// Build settings of the sharing pages.

/** The authorization agreement: the same page as the login pages' user agreement. */
export const authorizationAgreementUrl = (): string => settings.userAgreementUrl

/** The customer-service contact the transfer success dialog names. */
export const transferServiceContact = (): string => (import.meta.env.VITE_TRANSFER_SERVICE_CONTACT as string | undefined) ?? ''
