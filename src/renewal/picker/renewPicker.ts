import { shallowRef } from 'vue'
import { textForm } from '@/foundation/models/json'
import type { MobileGroup } from '@/devices'
import type { UserProduct } from '@/devices'
import { emptyGoodsType } from '@/catalog'
import type { PhoneCategory, PhoneSupplier, PhoneType } from './phoneTypes'

// The state and rules of a device picker that sorts the user's phones into the
// goods catalog (supplier line → package tabs → configuration chips) and keeps
// one batch to one model (`categoryId`): the first chosen phone is the
// reference. The renew picker uses it as it is; the upgrade picker can too.

/** Label of the synthetic configuration that collects every phone of a package. */
export const ALL_CONFIG_LABEL = '全部'
/** Name of a display group whose id matches none of the user's groups. */
export const DEFAULT_GROUP_NAME = '默认分组'
/** Shown when ticking a phone of another model than the first chosen one. */
export const SAME_MODEL_TOAST = '请选择相同型号的云手机进行批量续费'
/** Shown when ticking a phone another account authorized to the user. */
export const AUTHORIZED_TOAST = '请联系授权方续费'
/** Chips of a custom package shown while its grid is folded. */
export const FOLDED_CHIPS = 8

const sameId = (a: unknown, b: unknown) => textForm(a) === textForm(b)

/** Whether the phone was authorized to the user by another account. */
export const isAuthorizedToUser = (p: UserProduct) => p.authType === 2

/** The catalog line code of a phone: "baiduAPaas" phones run on "baiduyun". */
export function catalogSupplierKey(p: UserProduct): string {
  return p.aliasSupplierCode === 'baiduAPaas' ? 'baiduyun' : (p.supplierCode ?? '')
}

/** "8核/4G内存/64G存储" of a configuration. */
export function configurationText(t: PhoneType): string {
  return `${t.cpuCore ?? ''}核/${t.memory ?? ''}G内存/${t.disk ?? ''}G存储`
}

/** A package whose nick name says "定制" shows its configurations as a grid. */
export const isCustomPackage = (pkg: PhoneCategory) => (pkg.nickName ?? '').includes('定制')

/** A phone group as the list shows it. */
export interface DisplayGroup {
  group: MobileGroup
  devices: UserProduct[]
}

export interface GroupMark {
  /** 'none': no selectable phone; 'all': every selectable phone ticked. */
  kind: 'none' | 'all' | 'some'
}

export class DevicePickerModel {
  suppliers: PhoneSupplier[] | null = null
  line: PhoneSupplier | null = null
  pkg: PhoneCategory | null = null
  config: PhoneType | null = null
  /** Ticked phones, in ticking order, once each by id. */
  chosen: UserProduct[] = []
  groups: MobileGroup[] = []
  sortDescending = false
  /** Bumped on every change; views read it to redraw. */
  readonly version = shallowRef(0)

  private readonly allEntries = new WeakSet<PhoneType>()
  private readonly allChecked = new WeakMap<PhoneType, boolean>()

  changed(): void {
    this.version.value++
  }

  // ---- catalog and phones ------------------------------------------------------

  /** Takes the catalog, with a "全部" entry in front of every package's configuration list. */
  setCatalog(suppliers: PhoneSupplier[]): void {
    for (const line of suppliers)
      for (const pkg of line.spus ?? []) {
        if (!pkg.categories) continue
        const all = { ...emptyGoodsType(), supplierName: ALL_CONFIG_LABEL }
        this.allEntries.add(all)
        pkg.categories.unshift(all)
      }
    this.suppliers = suppliers
  }

  isAllEntry(t: PhoneType | null | undefined): boolean {
    return !!t && this.allEntries.has(t)
  }

  /**
   * Puts each phone into the "全部" entry of the package of its `spuId` and into
   * the configuration of its `categoryId` (the first match of each); answers
   * the phones no configuration took.
   */
  placePhones(phones: readonly UserProduct[]): UserProduct[] {
    const unplaced: UserProduct[] = []
    for (const p of phones) {
      let inAll = false
      let inConfig = false
      for (const line of this.suppliers ?? [])
        for (const pkg of line.spus ?? []) {
          const types = pkg.categories ?? []
          if (!inAll && sameId(pkg.id, p.spuId) && types.length > 0 && this.isAllEntry(types[0])) {
            types[0].devices.push(p)
            inAll = true
          }
          if (inConfig) continue
          const t = types.find((x) => !this.isAllEntry(x) && sameId(x.id, p.categoryId))
          if (t) {
            t.devices.push(p)
            inConfig = true
          }
        }
      if (!inConfig) unplaced.push(p)
    }
    return unplaced
  }

  /** Every configuration of the catalog (the "全部" entries included). */
  *allTypes(): Generator<PhoneType> {
    for (const line of this.suppliers ?? []) for (const pkg of line.spus ?? []) for (const t of pkg.categories ?? []) yield t
  }

  /** Whether a phone of that id is shown anywhere already. */
  isShown(p: UserProduct): boolean {
    for (const t of this.allTypes()) if (t.devices.some((d) => sameId(d.id, p.id))) return true
    return false
  }

  /** Chooses line, package and configuration for a reference phone (or the first line with packages). */
  chooseInitialSelection(reference: UserProduct | null): void {
    const lines = this.suppliers ?? []
    const withPackages = () => lines.find((l) => (l.spus ?? []).length > 0)
    let line: PhoneSupplier | undefined
    if (reference) {
      line =
        lines.find((l) => (l.spus ?? []).some((s) => sameId(s.id, reference.spuId))) ??
        lines.find((l) => l.supplierCode === catalogSupplierKey(reference))
    }
    line ??= withPackages() ?? lines[0]
    for (const l of lines) l.selected = l === line
    this.line = line ?? null
    this.pkg = null
    this.config = null
    const spus = line?.spus ?? []
    if (spus.length === 0) return
    const pkg = (reference && spus.find((s) => sameId(s.id, reference.spuId))) || spus[0]
    for (const s of spus) s.selected = s === pkg
    this.pkg = pkg
    const types = pkg.categories ?? []
    if (types.length === 0) return
    const type = (reference && types.find((t) => !this.isAllEntry(t) && sameId(t.id, reference.categoryId))) || types[0]
    for (const t of types) t.selected = t === type
    this.config = type
  }

  /** Sorts every configuration's phones by remaining time (shortest first unless descending). */
  sortDevices(): void {
    const sign = this.sortDescending ? -1 : 1
    for (const t of this.allTypes()) t.devices.sort((a, b) => sign * ((a.seconds ?? 0) - (b.seconds ?? 0)))
  }

  flipSort(): void {
    this.sortDescending = !this.sortDescending
    this.sortDevices()
    this.changed()
  }

  // ---- selection rules -----------------------------------------------------------

  private removeChosen(p: UserProduct): void {
    this.chosen = this.chosen.filter((c) => !sameId(c.id, p.id))
  }

  private addChosen(p: UserProduct): void {
    if (!this.chosen.some((c) => sameId(c.id, p.id))) this.chosen.push(p)
  }

  /** Ticks phones of the opener's choice that the catalog shows, and takes the choice over. */
  preselect(initial: readonly UserProduct[]): void {
    this.chosen = [...initial]
    for (const t of this.allTypes()) for (const d of t.devices) if (initial.some((p) => sameId(p.id, d.id))) d.checked = true
  }

  /** Applies the same-model rule to every phone of the catalog, then the select-all flag; redraws. */
  refreshSelection(): void {
    const ref = this.chosen[0]
    for (const t of this.allTypes())
      for (const p of t.devices) {
        if (ref) {
          if (isAuthorizedToUser(p)) {
            p.selectable = false
            this.removeChosen(p)
          } else if (!sameId(p.categoryId, ref.categoryId)) {
            p.checked = false
            p.selectable = false
            this.removeChosen(p)
          }
        } else {
          p.checked = false
          p.selectable = !isAuthorizedToUser(p)
        }
      }
    const c = this.config
    if (c) {
      const selectable = c.devices.filter((p) => p.selectable).length
      const checked = c.devices.filter((p) => p.checked).length
      this.allChecked.set(c, selectable === checked)
    }
    this.changed()
  }

  /** Whether a phone can be ticked in its group. */
  static selectableInGroup(p: UserProduct): boolean {
    return p.selectable && !isAuthorizedToUser(p)
  }

  private setTick(p: UserProduct, on: boolean): void {
    p.checked = on
    if (on) this.addChosen(p)
    else this.removeChosen(p)
  }

  /** A tap on a phone row: the refusal toast, or null once the tick flipped. */
  onDeviceTap(p: UserProduct): string | null {
    if (isAuthorizedToUser(p)) return AUTHORIZED_TOAST
    return this.onCheckTap(p)
  }

  /** A tap on a row's check mark. */
  onCheckTap(p: UserProduct): string | null {
    if (!p.selectable) return SAME_MODEL_TOAST
    this.setTick(p, !p.checked)
    this.refreshSelection()
    return null
  }

  /** The group's check mark ticks every selectable phone, or unticks them when all were ticked. */
  toggleGroup(devices: readonly UserProduct[]): void {
    const selectable = devices.filter(DevicePickerModel.selectableInGroup)
    if (selectable.length === 0) return
    const on = !selectable.every((p) => p.checked)
    for (const p of selectable) this.setTick(p, on)
    this.refreshSelection()
  }

  groupMark(devices: readonly UserProduct[]): GroupMark['kind'] {
    const selectable = devices.filter(DevicePickerModel.selectableInGroup)
    if (selectable.length === 0) return 'none'
    return selectable.every((p) => p.checked) ? 'all' : 'some'
  }

  isAllChecked(): boolean {
    return !!this.config && this.allChecked.get(this.config) === true
  }

  /** Under "全部" only once a phone is ticked; elsewhere while the configuration has phones. */
  selectAllVisible(): boolean {
    const c = this.config
    if (!c) return false
    if (this.isAllEntry(c)) return c.devices.some((p) => p.checked)
    return c.devices.length > 0
  }

  selectAllLabel(): string {
    return this.isAllChecked() ? '取消全选' : '全选'
  }

  toggleAll(): void {
    const c = this.config
    if (!c) return
    const on = !this.isAllChecked()
    this.allChecked.set(c, on)
    for (const p of c.devices) if (p.selectable) this.setTick(p, on)
    this.refreshSelection()
  }

  /** A package tab (the chosen one too): its first configuration, an empty choice. */
  choosePackage(pkg: PhoneCategory): void {
    for (const s of this.line?.spus ?? []) s.selected = false
    pkg.selected = true
    this.pkg = pkg
    const types = pkg.categories ?? []
    for (const t of types) t.selected = false
    const first = types[0] ?? emptyGoodsType()
    first.selected = true
    this.config = first
    this.allChecked.set(first, false)
    this.chosen = []
    this.refreshSelection()
  }

  /** A configuration chip (the chosen one too): an empty choice. */
  chooseConfiguration(t: PhoneType): void {
    for (const x of this.pkg?.categories ?? []) x.selected = false
    t.selected = true
    this.config = t
    this.allChecked.set(t, false)
    this.chosen = []
    this.refreshSelection()
  }

  toggleShowAllTypes(): void {
    if (!this.pkg) return
    this.pkg.expanded = !this.pkg.expanded
    this.changed()
  }

  /** The chips a custom package shows now. */
  visibleTypes(): PhoneType[] {
    const types = this.pkg?.categories ?? []
    if (!this.pkg || !isCustomPackage(this.pkg) || this.pkg.expanded) return types
    return types.slice(0, FOLDED_CHIPS)
  }

  /** The chosen configuration's phones by group: groups with `isDefault` 0 first, else in order of first appearance. */
  buildGroups(): DisplayGroup[] {
    const byId = new Map<string, UserProduct[]>()
    for (const p of this.config?.devices ?? []) {
      const key = textForm(p.groupId) ?? ''
      let list = byId.get(key)
      if (!list) byId.set(key, (list = []))
      list.push(p)
    }
    const out: (DisplayGroup & { key: number })[] = []
    for (const [id, devices] of byId) {
      const own = this.groups.find((g) => textForm(g.id) === id)
      out.push({
        key: own?.isDefault === 0 ? 0 : 1,
        devices,
        group: {
          id,
          name: own?.name ?? DEFAULT_GROUP_NAME,
          selected: false,
          width: 0,
          devices,
          showChecked: true,
          checked: false,
          supplierCode: own?.supplierCode ?? devices[0]?.supplierCode ?? '',
          createTime: '',
          hide: false,
          isDefault: own ? own.isDefault : 1,
        },
      })
    }
    // A stable sort keeps the order of first appearance among equal keys.
    return out.sort((a, b) => a.key - b.key).map(({ group, devices }) => ({ group, devices }))
  }

  /** The tracking values of a confirm. */
  chosenSummary(): { nickNames: string; supplierCodes: string; count: number; seconds: number } {
    return {
      nickNames: this.chosen.map((p) => p.nickName ?? '').join(''),
      supplierCodes: this.chosen.map((p) => p.supplierCode ?? '').join(''),
      count: this.chosen.length,
      seconds: this.chosen.reduce((s, p) => s + (p.seconds ?? 0), 0),
    }
  }
}

/**
 * What a picker's chips, phone list and bottom bar draw of the model: the part
 * both catalog pickers show alike. Read it inside a computed that reads
 * `model.version` so that changes redraw.
 */
export function selectionView(m: DevicePickerModel) {
  const pkg = m.pkg
  const custom = pkg ? isCustomPackage(pkg) : false
  return {
    chips: m.visibleTypes(),
    custom,
    toggle: custom && (pkg?.categories?.length ?? 0) > FOLDED_CHIPS,
    expanded: pkg?.expanded ?? false,
    configText: m.config && !m.isAllEntry(m.config) ? configurationText(m.config) : '',
    groups: m.config && m.config.devices.length > 0 ? m.buildGroups() : [],
    count: m.chosen.length,
    selectAll: m.selectAllVisible(),
    selectAllLabel: m.selectAllLabel(),
    descending: m.sortDescending,
  }
}
