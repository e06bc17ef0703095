import { textForm } from '@/foundation/models/json'
import type { MobileBrand, MobileBrandChild, MobileBrandItem, RandomMobile } from './records'

// What the change pages draw and pick, without a DOM. `rand` gives numbers in
// [0, 1) like Math.random (tests pass their own).

export type Rand = () => number

const pick = (length: number, rand: Rand) => Math.min(length - 1, Math.floor(rand() * length))

/** Fifteen decimal digits, each drawn uniformly; leading zeros stay. */
export function randomImei(rand: Rand = Math.random): string {
  let out = ''
  for (let i = 0; i < 15; i++) out += String(pick(10, rand))
  return out
}

/** The brand and model as a row shows them: "brand-model", double quotes removed from the model. */
export function brandModelText(brand: string | null | undefined, model: string | null | undefined): string {
  return `${brand ?? ''}-${(model ?? '').replaceAll('"', '')}`
}

// ---- own line ----

/** Every brand's models, in list order. */
export const vlmModels = (brands: readonly MobileBrand[]): MobileBrandChild[] => brands.flatMap((b) => b.children ?? [])

export interface VlmIdentity {
  brandName: string
  modelName: string
  brandId: string
  imei: string
}

/**
 * A random model of the list with a new IMEI. The brand is the last one that
 * lists the model; when none does, the brand shown stays. Null for no models.
 */
export function drawVlmIdentity(brands: readonly MobileBrand[], previousBrand: string, rand: Rand = Math.random): VlmIdentity | null {
  const models = vlmModels(brands)
  if (models.length === 0) return null
  const model = models[pick(models.length, rand)]
  const brandId = model.brandId ?? ''
  let brandName = previousBrand
  for (const b of brands) {
    if ((b.children ?? []).some((c) => (c.brandId ?? '') === brandId)) brandName = b.brandName ?? ''
  }
  return { brandName, modelName: model.brandName ?? '', brandId, imei: randomImei(rand) }
}

// ---- other lines ----

/** Every brand's entries, in list order. */
export const replaceModels = (brands: readonly MobileBrand[]): MobileBrandItem[] => brands.flatMap((b) => b.mobileBrandList ?? [])

/** An entry's id as a model id: a decimal integer (number or text), else null. */
export function mbIdOf(id: unknown): number | null {
  const t = textForm(id)?.trim()
  if (!t || !/^-?\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** The identity with the brand and model picked in the sheet; null when the pick changes nothing. */
export function pickedRandomMobile(current: RandomMobile | null, brand: MobileBrand, entry: MobileBrandItem | undefined): RandomMobile | null {
  if (!current || !entry) return null
  const mbId = mbIdOf(entry.id)
  if (mbId === null) return null
  return { ...current, mobileBrand: brand.brandName ?? '', mobileModel: entry.brandName ?? '', mbId }
}

// ---- pod property templates ----

/** The template a pod-property page shows and applies: its own value, apart from the list. */
export interface PodSelection {
  brandName: string | null
  propertyName: string | null
}

/** Picks a record uniformly; null for an empty list. */
function pickRecord(brands: readonly MobileBrand[], rand: Rand): MobileBrand | null {
  return brands.length === 0 ? null : brands[pick(brands.length, rand)]
}

const entriesOf = (b: MobileBrand) => b.mobileBrandList ?? []

/**
 * A random template. A record without entries is a template itself. A record
 * with entries leads to one more pick, whose first entry names the template;
 * so a draw takes at most two picks.
 */
export function drawPodSelection(brands: readonly MobileBrand[], rand: Rand = Math.random): PodSelection | null {
  const first = pickRecord(brands, rand)
  if (!first) return null
  if (entriesOf(first).length === 0) return { brandName: first.brandName, propertyName: first.propertyName }
  const next = pickRecord(brands, rand)!
  const entries = entriesOf(next)
  return { brandName: next.brandName, propertyName: entries.length > 0 ? entries[0].propertyName : next.propertyName }
}

/** The selection after a pick in the sheet; null when the pick changes nothing. */
export function pickedPodSelection(current: PodSelection | null, brand: MobileBrand, entry: MobileBrandItem | undefined): PodSelection | null {
  if (!current || !entry) return null
  return { brandName: brand.brandName ?? '', propertyName: entry.propertyName ?? '' }
}

// ---- the picker sheet ----

/** One brand of the picker: its name (left wheel) and its entries' names (right wheel). */
export interface PickerBrand {
  label: string
  entries: string[]
}
