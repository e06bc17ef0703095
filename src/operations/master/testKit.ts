// Helpers of the cloud phone master tests (imported by tests only).
import { defineComponent, h } from 'vue'
import type { SimPhone } from '@sim/server/devicesStore'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { all, dialogOf, serverPhone, tap } from '@/testing/pageTests'
import { CloudPhoneMasterPage } from './pages'

export { all, answer, dialogOf, sentTo, serverPhone, setUpPageTests, tap } from '@/testing/pageTests'

/** Stands in for the main tab frame that holds the cloud phone list. */
export const MainTab = defineView('MainTabPage', defineComponent({ render: () => h('p', 'cloud phones') }))

/** The master page of a seeded phone, as the device card opens it. */
export async function openMaster(name: string, overrides: Record<string, unknown> = {}): Promise<SimPhone> {
  const p = serverPhone(name)
  void navigator.push(CloudPhoneMasterPage, {
    id: p.id,
    supplierCode: p.line,
    aliasSupplierCode: '',
    cloudPhoneId: p.cloudId,
    ...overrides,
  })
  await settle()
  return p
}

/** The five values of the master page, in their order. */
export const masterValues = () => all('CloudPhoneMasterPage', '.row .value').map((e) => e.textContent)

export const buttonIn = (root: Element | null, text: string) =>
  [...(root?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text) ?? null

/** Lets a wheel of the picker come to rest on a row (36 px rows at the test's scale). */
export async function turn(wheel: 'brands' | 'entries', row: number): Promise<void> {
  const list = dialogOf('BrandModelPickerSheet')!.querySelector<HTMLElement>(`[data-wheel="${wheel}"] .wheel-list`)!
  list.scrollTop = row * 36
  list.dispatchEvent(new Event('scrollend'))
  await settle()
}

/** The labels of a picker wheel and its chosen row. */
export function wheel(name: 'brands' | 'entries'): { rows: string[]; chosen: string | undefined } {
  const root = dialogOf('BrandModelPickerSheet')!.querySelector(`[data-wheel="${name}"]`)!
  const rows = [...root.querySelectorAll('[role="option"]')].map((r) => r.textContent!.trim())
  return { rows, chosen: root.querySelector('[aria-selected="true"]')?.textContent?.trim() }
}

/** Taps "启用", then "确认" in the restart warning. */
export async function applyChange(page: string): Promise<void> {
  await tap(all(page, '.apply')[0])
  await tap(buttonIn(dialogOf('ModelChangeConfirmDialog'), '确认'))
}
