import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { useAppState } from '@/devices'
import { fetchUserProducts } from '@/devices'
import type { UserProduct } from '@/devices'
import { splitCodes } from './cloudCodes'

// The cloud disk pushes to the phones its route names. Only the user's own
// phones are kept: the route comes from outside, and a code of another
// account's phone must never reach a push.

function phonesInState(): UserProduct[] {
  const state = useAppState()
  const all = new Set<UserProduct>([...state.devices, ...state.unfilteredDevices])
  for (const g of state.groups) for (const p of g.devices ?? []) all.add(p)
  return [...all]
}

const codesOf = (phones: UserProduct[]) => new Set(phones.map((p) => textForm(p.cloudId)).filter((c): c is string => c !== null))

async function loadedPhones(): Promise<UserProduct[]> {
  try {
    return (await fetchUserProducts()) ?? []
  } catch (e) {
    debugPrint('cloud disk phones -> ', e)
    return []
  }
}

/**
 * The codes of `text` that belong to the user's phones, in their order,
 * joined by ",". The phones of the device state are asked first; when they do
 * not hold every code (not loaded yet, or a phone bought since) the phone
 * list is read from the server.
 */
export async function ownPhoneCodes(text: string): Promise<string> {
  const wanted = splitCodes(text)
  if (wanted.length === 0) return ''
  let known = codesOf(phonesInState())
  if (!wanted.every((c) => known.has(c))) known = codesOf(await loadedPhones())
  return wanted.filter((c) => known.has(c)).join(',')
}
