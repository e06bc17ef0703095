import { ApiClient, apiUrl, checkResultCode, envelopeOf } from '@/foundation/http'
import { asMap, textForm } from '@/foundation/models/json'

/** The customer-service contacts; `qq` is a QQ link the host's QQ channel opens. */
export interface CustomerServiceContacts {
  qq: string
}

export function readCustomerServiceContacts(json: unknown): CustomerServiceContacts | null {
  const m = asMap(json)
  if (!m) return null
  return { qq: textForm(m.qq) ?? '' }
}

/** GET public/getQQ: the contacts, or null when the request failed. */
export async function fetchCustomerServiceContacts(): Promise<CustomerServiceContacts | null> {
  const result = await ApiClient.request(apiUrl('public/getQQ'))
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return readCustomerServiceContacts(envelope.data)
}
