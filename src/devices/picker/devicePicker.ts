import { ref, shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { BatchUpgradePage, RenewPage } from '@/renewal/pages'
import { wholeDays } from '@/ui_kit/durations'
import { latestReply } from '@/ui_kit/latestReply'
import { showCenterToast } from '@/foundation/presenter'
import { fetchMobileGroups } from '../api/devicesApi'
import { fetchSupperCategories, fetchUserProductsByCategory } from '../api/pickerApi'
import type { MobileGroup } from '../records/mobileGroup'
import type { UserProduct } from '../records/userProduct'
import { nameBeforeStar, sameId } from '../rules'
import type { GoodsTypeLite, SupperCategory, SupperSpu } from '@/catalog'

// The device picker by group: a series → version → device type filter, the
// user's phones of that type in sections by group, ticks, and the hand-over of
// the chosen phones by title and mode.

export const RENEWAL_TITLE = '选择续费设备'
export const UPGRADE_TITLE = '选择升级设备'
export const TRANSFER_TITLE = '选择转移设备'

export const DEFAULT_SECTION_TITLE = '默认分组'

export interface DevicePickerParams {
  title: string
  /** "mine": confirm opens the renew page; "batch": the batch upgrade page; otherwise confirm returns the phones. */
  mode?: string | null
  /** Phones to tick after the first phone load (used once). */
  preselectedDevices?: UserProduct[] | null
}

/** One group of listed phones, computed from the list on every change. */
export interface PickerSection {
  /** The phones' `groupId` as text ("null" without one). */
  key: string
  title: string
  devices: UserProduct[]
}

/** What the picker asks of the server and the page stack; tests replace them. */
export interface PickerDeps {
  fetchSupperCategories: () => Promise<SupperCategory[] | null>
  fetchUserProductsByCategory: (categoryId: unknown) => Promise<UserProduct[] | null>
  fetchMobileGroups: () => Promise<MobileGroup[] | null>
  /** Puts a page in the picker's place. */
  replace: (def: PageDef, props: Record<string, unknown>) => void
  /** Closes the picker with a result. */
  close: (result: unknown) => void
}

// The page closes its own entry: there is no default close.
const defaultDeps: Omit<PickerDeps, 'close'> = {
  fetchSupperCategories,
  fetchUserProductsByCategory,
  fetchMobileGroups,
  replace: (def, props) => void navigator.replace(def, props),
}

const isOneOf = (v: unknown, ...texts: string[]) => texts.includes(textForm(v) ?? '')

/** Whether a phone of the server's reply is offered at all under a title. */
export function isListed(title: string, phone: UserProduct): boolean {
  if (isOneOf(phone.authType, '1', '2')) return false
  if (phone.skuId === null || phone.skuId === undefined) return false
  // The renewal picker must offer the phones that are about to run out.
  if (title === UPGRADE_TITLE && wholeDays(phone.seconds) === 0) return false
  return true
}

/** The toast with which a phone's own tick refuses a tap, or null when it may be ticked. */
export function tickRefusal(title: string, phone: UserProduct): string | null {
  if (title === TRANSFER_TITLE && isOneOf(phone.macroStatus, '1')) return '当前设备存在宏任务'
  if (title === UPGRADE_TITLE && isOneOf(phone.accessType, '4', '5')) return '该云机为活动赠送套餐不支持升级'
  return null
}

/** Sections by group: default groups of a line first, then the others, each in first-occurrence order. */
export function buildGroupSections(devices: readonly UserProduct[], groups: readonly MobileGroup[]): PickerSection[] {
  const byKey = new Map<string, UserProduct[]>()
  for (const phone of devices) {
    const key = textForm(phone.groupId) ?? 'null'
    let list = byKey.get(key)
    if (!list) byKey.set(key, (list = []))
    list.push(phone)
  }
  const first: PickerSection[] = []
  const rest: PickerSection[] = []
  for (const [key, list] of byKey) {
    const group = groups.find((g) => textForm(g.id) === key)
    const name = group ? nameBeforeStar(group.name) : DEFAULT_SECTION_TITLE
    const section = { key, title: `${name}(${list.length})`, devices: list }
    if (group && group.isDefault === 0) first.push(section)
    else rest.push(section)
  }
  return [...first, ...rest]
}

function markOnly<T extends { selected: boolean }>(list: readonly T[], chosen: T | undefined): void {
  for (const item of list) item.selected = item === chosen
}

export class DevicePicker {
  readonly title: string
  readonly mode: string | null
  private preselected: UserProduct[]
  private readonly deps: PickerDeps

  readonly seriesList = shallowRef<SupperCategory[]>([])
  readonly versionList = shallowRef<SupperSpu[]>([])
  readonly typeList = shallowRef<GoodsTypeLite[]>([])
  readonly seriesLabel = ref('')
  readonly versionLabel = ref('')
  readonly typeLabel = ref('')
  versionId: unknown = null
  categoryId: unknown = null
  /** Listed phones; their `checked` is the chosen mark. */
  readonly devices = shallowRef<UserProduct[]>([])
  readonly groups = shallowRef<MobileGroup[]>([])
  readonly chosenCount = ref(0)
  readonly anyChosen = ref(false)
  readonly allChosen = ref(false)
  /** Bumped whenever the list, the groups or a tick changes (records are not reactive). */
  readonly revision = ref(0)
  /** Bumped only when the listed phones or the groups change: the sections follow it. */
  readonly structure = ref(0)

  // Only the newest phone load may fill the list: a slower, older reply is dropped.
  private readonly deviceLoads = latestReply()
  private disposed = false

  constructor(params: DevicePickerParams, deps: Partial<PickerDeps> & Pick<PickerDeps, 'close'>) {
    this.title = params.title ?? ''
    this.mode = params.mode ?? null
    this.preselected = params.preselectedDevices ?? []
    this.deps = { ...defaultDeps, ...deps }
  }

  get isUpgrade(): boolean {
    return this.title === UPGRADE_TITLE
  }

  /** Starts the category and the group load side by side. */
  start(): void {
    void this.loadCategories()
    void this.loadGroups()
  }

  /** The page is gone: late replies change nothing. */
  dispose(): void {
    this.disposed = true
  }

  private redraw(): void {
    this.revision.value++
  }

  async loadGroups(): Promise<void> {
    try {
      const list = await this.deps.fetchMobileGroups()
      if (this.disposed) return
      this.groups.value = list ?? []
      this.structure.value++
      this.redraw()
    } catch (e) {
      debugPrint('picker groups -> ', e)
    }
  }

  async loadCategories(): Promise<void> {
    const list = await this.deps.fetchSupperCategories()
    if (this.disposed || !list || list.length === 0) return
    this.seriesList.value = list
    const first = this.preselected[0]
    if (!first) {
      this.selectSeries(list[0])
      this.redraw()
      return
    }
    for (const series of list) {
      if (series.supplierCode !== first.supplierCode) continue
      markOnly(list, series)
      this.seriesLabel.value = series.name ?? ''
      this.versionList.value = series.supperSpuList ?? []
      const version = this.versionList.value.find((v) => textForm(v.id) === textForm(first.spuId))
      if (!version) {
        this.redraw()
        continue
      }
      markOnly(this.versionList.value, version)
      this.versionLabel.value = version.name ?? ''
      this.versionId = version.id
      this.typeList.value = version.categoryList ?? []
      const type = this.typeList.value.find((t) => sameId(t.id, first.categoryId))
      if (type) {
        markOnly(this.typeList.value, type)
        this.categoryId = type.id
        this.typeLabel.value = type.supplierName ?? ''
        await this.loadDevices()
        this.recountSelection()
      }
      this.redraw()
      return
    }
    this.redraw()
  }

  /** Loads the phones of the current device type and appends the ones offered here. */
  async loadDevices(): Promise<void> {
    const current = this.deviceLoads.start()
    const list = await this.deps.fetchUserProductsByCategory(this.categoryId)
    if (this.disposed || !current()) return
    const listed = (list ?? []).filter((p) => isListed(this.title, p))
    if (this.preselected.length > 0) {
      const ids = new Set(this.preselected.map((p) => textForm(p.id)))
      for (const p of listed) if (ids.has(textForm(p.id))) p.checked = true
      this.preselected = []
    }
    this.devices.value = [...this.devices.value, ...listed]
    this.structure.value++
    this.recountSelection()
  }

  /** The sections of the listed phones by group. */
  buildSections(): PickerSection[] {
    return buildGroupSections(this.devices.value, this.groups.value)
  }

  // ---- ticks ----

  /** Chosen: ticked, and allowed by its own tick under this title. */
  isChosen(phone: UserProduct): boolean {
    return phone.checked && tickRefusal(this.title, phone) === null
  }

  private eligible(list: readonly UserProduct[]): UserProduct[] {
    return list.filter((p) => tickRefusal(this.title, p) === null)
  }

  recountSelection(): void {
    const list = this.devices.value
    let chosen = 0
    let eligible = 0
    for (const p of list) {
      if (tickRefusal(this.title, p) !== null) continue
      eligible++
      if (p.checked) chosen++
    }
    this.chosenCount.value = chosen
    this.anyChosen.value = chosen >= 1
    this.allChosen.value = chosen >= 1 && chosen === eligible
    this.redraw()
  }

  toggleDevice(phone: UserProduct): void {
    const refusal = tickRefusal(this.title, phone)
    if (refusal) {
      void showCenterToast(refusal)
      return
    }
    phone.checked = !phone.checked
    this.recountSelection()
  }

  /** The section tick reads as chosen when every phone it can choose is chosen. */
  isSectionChosen(section: PickerSection): boolean {
    const eligible = this.eligible(section.devices)
    return eligible.length > 0 && eligible.every((p) => p.checked)
  }

  toggleGroup(section: PickerSection): void {
    const eligible = this.eligible(section.devices)
    if (eligible.length === 0) return
    const next = !eligible.every((p) => p.checked)
    for (const p of eligible) p.checked = next
    this.recountSelection()
  }

  toggleAll(): void {
    const next = !this.allChosen.value
    for (const p of this.eligible(this.devices.value)) p.checked = next
    this.recountSelection()
  }

  // ---- filter ----

  private clearDevices(): void {
    this.devices.value = []
    this.structure.value++
    this.recountSelection()
  }

  private selectSeries(series: SupperCategory): void {
    markOnly(this.seriesList.value, series)
    this.seriesLabel.value = series.name ?? ''
    this.versionList.value = series.supperSpuList ?? []
    const version = this.versionList.value[0]
    if (!version) {
      // A series without versions offers nothing to pick: no type, no phones.
      this.versionLabel.value = ''
      this.versionId = null
      this.typeList.value = []
      this.typeLabel.value = ''
      this.categoryId = null
      this.deviceLoads.drop()
      return
    }
    this.selectVersion(version)
  }

  private selectVersion(version: SupperSpu): void {
    markOnly(this.versionList.value, version)
    this.versionLabel.value = version.name ?? ''
    this.versionId = version.id
    this.typeList.value = version.categoryList ?? []
    const type = this.typeList.value[0]
    markOnly(this.typeList.value, type)
    this.typeLabel.value = type ? (type.supplierName ?? '') : ''
    this.categoryId = type ? type.id : 0
    void this.loadDevices()
  }

  chooseSeries(series: SupperCategory): void {
    this.clearDevices()
    this.selectSeries(series)
    this.redraw()
  }

  chooseVersion(version: SupperSpu): void {
    this.clearDevices()
    this.selectVersion(version)
    this.redraw()
  }

  chooseType(type: GoodsTypeLite): void {
    markOnly(this.typeList.value, type)
    this.typeLabel.value = type.supplierName ?? ''
    this.categoryId = type.id
    this.clearDevices()
    void this.loadDevices()
  }

  // ---- confirm ----

  /** The chosen phones, in list order. */
  chosenDevices(): UserProduct[] {
    return this.devices.value.filter((p) => this.isChosen(p))
  }

  confirmSelection(): void {
    const chosen = this.chosenDevices()
    const first = chosen[0]
    if (!first) return
    if (this.isUpgrade) {
      const highest = this.versionList.value.at(-1)
      if (highest && sameId(this.versionId, highest.id)) {
        void showCenterToast('当前已是最高版本,不支持升级')
        return
      }
    }
    if (this.mode === 'mine') {
      this.deps.replace(RenewPage, { categoryId: this.categoryId, deviceTypeName: first.nickName, renewDevices: chosen })
      return
    }
    first.skuId = '-1'
    first.productId = this.versionId
    if (this.mode === 'batch') this.deps.replace(BatchUpgradePage, { devices: chosen })
    else this.deps.close(chosen)
  }
}

export type FilterLevel = 'series' | 'version' | 'type'

/** One level of the filter as sheet rows and what choosing row i does; null when the level is empty. */
export function filterLevelSheet(
  picker: Pick<DevicePicker, 'seriesList' | 'versionList' | 'typeList' | 'chooseSeries' | 'chooseVersion' | 'chooseType'>,
  level: FilterLevel,
): { rows: { label: string; selected: boolean }[]; scrolls: boolean; onChoose: (i: number) => void } | null {
  let rows: { label: string; selected: boolean }[]
  let onChoose: (i: number) => void
  if (level === 'series') {
    const list = picker.seriesList.value
    rows = list.map((s) => ({ label: s.name ?? '', selected: s.selected }))
    onChoose = (i) => picker.chooseSeries(list[i])
  } else if (level === 'version') {
    const list = picker.versionList.value
    rows = list.map((v) => ({ label: v.name ?? '', selected: v.selected }))
    onChoose = (i) => picker.chooseVersion(list[i])
  } else {
    const list = picker.typeList.value
    rows = list.map((t) => ({ label: t.supplierName ?? '', selected: t.selected }))
    onChoose = (i) => picker.chooseType(list[i])
  }
  if (rows.length === 0) return null
  return { rows, scrolls: level !== 'series', onChoose }
}
