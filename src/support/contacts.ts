import { shallowRef } from 'vue'
import { ApiClient, apiUrl, checkResultCode, envelopeOf } from '@/foundation/http'
import { asMap, textForm, type JsonMap } from '@/foundation/models/json'

/** The service's contact data; every field is an optional text. */
export interface CustomerServiceContacts {
  title: string | null
  desc: string | null
  wechat: string | null
  /** The QQ group link the host's QQ channels open. */
  qq: string | null
  /** The account manager's name, e-mail, avatar and QQ number (the account-manager card). */
  name: string | null
  email: string | null
  img: string | null
  qq_number: string | null
  customer_qq_number: string | null
}

export function readCustomerServiceContacts(json: unknown): CustomerServiceContacts | null {
  const m = asMap(json)
  if (!m) return null
  const t = (k: string) => textForm(m[k])
  return {
    title: t('title'),
    desc: t('desc'),
    wechat: t('wechat'),
    qq: t('qq'),
    name: t('name'),
    email: t('email'),
    img: t('img'),
    qq_number: t('qq_number'),
    customer_qq_number: t('customer_qq_number'),
  }
}

export function writeCustomerServiceContacts(c: CustomerServiceContacts): JsonMap {
  return {
    title: c.title,
    desc: c.desc,
    qq: c.qq,
    wechat: c.wechat,
    name: c.name,
    email: c.email,
    img: c.img,
    qq_number: c.qq_number,
    customer_qq_number: c.customer_qq_number,
  }
}

/** GET public/getQQ: the contacts on code 200 with a `data` map, else null. */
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

/** The app-wide contacts (nothing until loaded); views that read it follow it. */
export const customerServiceContacts = shallowRef<CustomerServiceContacts | null>(null)

export function setCustomerServiceContacts(c: CustomerServiceContacts | null): void {
  customerServiceContacts.value = c
}

/** Loads the contacts into the app-wide holder; a failed load leaves nothing there. */
export async function refreshCustomerServiceContacts(): Promise<void> {
  setCustomerServiceContacts(await fetchCustomerServiceContacts())
}
