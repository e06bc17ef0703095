import { isMap, strict, type JsonMap } from '@/foundation/models/json'
import { readUserProduct, writeUserProduct, type UserProduct } from './userProduct'

// A device group as the group chips show it, and a group delivered with its
// phones (group settings, moving phones, pickers). Readers are strict like
// the phone's: a wrong JSON type throws.

export interface MobileGroup {
  /** Any JSON value from the server; none on the all-phones group the client adds. */
  id?: unknown
  /** Authorization groups are named "授权分组*" and a suffix. */
  name: string
  selected: boolean
  width: number
  /** The group's phones, filled by the client after a fetch; null until then. */
  devices: UserProduct[] | null
  showChecked: boolean
  checked: boolean
  /** The group's supplier line; empty for groups of no line. */
  supplierCode: string
  createTime: string
  hide: boolean
  /** 0 marks the default group of a supplier line; null for the all-phones group. */
  isDefault: number | null
}

export interface MobileGroupWithProducts {
  id: unknown
  name: string
  selected: boolean
  width: number
  userProducts: UserProduct[] | null
  /** True unless the server says otherwise (unlike MobileGroup). */
  showChecked: boolean
  checked: boolean
  supplierCode: string
  hide: boolean
  isDefault: number
}

export const ALL_DEVICES_GROUP_NAME = '所有分组'

/** A fresh "所有分组" group without id, phones or isDefault: what a new or reset state selects. */
export function defaultGroup(): MobileGroup {
  return {
    name: ALL_DEVICES_GROUP_NAME,
    selected: false,
    width: 0,
    devices: null,
    showChecked: false,
    checked: false,
    supplierCode: '',
    createTime: '',
    hide: false,
    isDefault: null,
  }
}

function requireMap(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new TypeError(`${what} is not a JSON object`)
  return json
}

export function readMobileGroup(json: unknown): MobileGroup {
  const m = requireMap(json, 'mobileGroup')
  return {
    id: m.id ?? null,
    name: strict.text(m, 'name') ?? '',
    selected: strict.boolean(m, 'selected') ?? false,
    width: strict.real(m, 'width') ?? 0,
    devices: strict.list(m, 'devices', readUserProduct),
    showChecked: strict.boolean(m, 'showChecked') ?? false,
    checked: strict.boolean(m, 'checked') ?? false,
    supplierCode: strict.text(m, 'supplierCode') ?? '',
    createTime: strict.text(m, 'createTime') ?? '',
    hide: strict.boolean(m, 'hide') ?? false,
    isDefault: strict.integer(m, 'isDefault') ?? 1,
  }
}

export function writeMobileGroup(g: MobileGroup): JsonMap {
  return {
    id: g.id,
    name: g.name,
    selected: g.selected,
    width: g.width,
    devices: g.devices?.map(writeUserProduct) ?? null,
    showChecked: g.showChecked,
    checked: g.checked,
    supplierCode: g.supplierCode,
    createTime: g.createTime,
    hide: g.hide,
    isDefault: g.isDefault,
  }
}

export function readMobileGroupWithProducts(json: unknown): MobileGroupWithProducts {
  const m = requireMap(json, 'group with products')
  return {
    id: m.id ?? null,
    name: strict.text(m, 'name') ?? '',
    selected: strict.boolean(m, 'selected') ?? false,
    width: strict.real(m, 'width') ?? 0,
    userProducts: strict.list(m, 'userProducts', readUserProduct),
    showChecked: strict.boolean(m, 'showChecked') ?? true,
    checked: strict.boolean(m, 'checked') ?? false,
    supplierCode: strict.text(m, 'supplierCode') ?? '',
    hide: strict.boolean(m, 'hide') ?? false,
    isDefault: strict.integer(m, 'isDefault') ?? 1,
  }
}

export function writeMobileGroupWithProducts(g: MobileGroupWithProducts): JsonMap {
  return {
    id: g.id,
    name: g.name,
    selected: g.selected,
    width: g.width,
    userProducts: g.userProducts?.map(writeUserProduct) ?? null,
    showChecked: g.showChecked,
    checked: g.checked,
    supplierCode: g.supplierCode,
    hide: g.hide,
    isDefault: g.isDefault,
  }
}
