import { getPreference } from '@/foundation/platform/preferences'

/**
 * Whether the app runs as consented: the stored consent, or a stored token
 * (an account signed in before the consent dialog existed).
 */
export async function startConsentGiven(): Promise<boolean> {
  const service = await getPreference('service')
  const token = await getPreference('token')
  return service === true || (typeof token === 'string' && token !== '')
}
