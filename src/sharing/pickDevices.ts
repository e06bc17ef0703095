import { ref, shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { fetchMobileGroups, nameBeforeStar, sameId, type MobileGroup, type UserProduct } from '@/devices'
import { fetchUserProductsForMacro } from '@/devices'
import { fetchGoodsCatalog, type GoodsSupplier } from '@/catalog'
import { showCenterToast } from '@/foundation/presenter'
import { navigator } from '@/foundation/navigation/stack'
import { clickEvent } from '@/foundation/tracking/tracking'
import { BuyPage } from '@/catalog/pages'
import { wholeDays } from '@/ui_kit/durations'

// The choice of the phones one authorization covers: the user's phones of one
// line, sorted by the catalog into series and configurations, and, within a
// configuration, grouped by the user's device groups. One batch holds phones of
// one configuration only.

/** One configuration of a series; the "全部" entry (no id) collects the whole series. */
export interface PickConfig {
  id: unknown
  label: string
  cpuCore: string | null
  memory: string | null
  disk: string | null
  isAll: boolean
  selected: boolean
  products: UserProduct[]
  allChecked: boolean
}

export interface PickSeries {
  id: unknown
  name: string
  nickName: string
  /** Null when the catalog gives the series no configuration list. */
  configs: PickConfig[] | null
  selected: boolean
  expanded: boolean
}

export interface PickLine {
  supplierCode: string | null
  series: PickSeries[]
}

export interface GroupBlock {
  key: string
  id: string
  name: string
  supplierCode: string
  isDefault: number
  devices: UserProduct[]
  /** 'all': every selectable phone is checked; 'none': nothing to choose. */
  mark: 'all' | 'some' | 'none'
}

export interface PickerParams {
  mode: number
  chosenPhones: readonly UserProduct[]
}

const isMacro = (p: UserProduct) => textForm(p.macroStatus) === '1'

/** Neither authorized (either way) nor under a macro task. */
export function isEligible(p: UserProduct): boolean {
  return p.authType !== 1 && p.authType !== 2 && !isMacro(p)
}

/** Listed at all: not authorized either way, and a whole day left. */
export const isListed = (p: UserProduct) => p.authType !== 1 && p.authType !== 2 && wholeDays(p.seconds) > 0

function makeConfig(fields: Partial<PickConfig> = {}): PickConfig {
  return { id: null, label: '', cpuCore: null, memory: null, disk: null, isAll: false, selected: false, products: [], allChecked: false, ...fields }
}

/** The catalog as the page walks it, with a "全部" entry in front of every configuration list. */
export function pickLines(catalog: readonly GoodsSupplier[]): PickLine[] {
  return catalog.map((line) => ({
    supplierCode: line.supplierCode,
    series: (line.spus ?? []).map((s) => ({
      id: s.id,
      name: s.name ?? '',
      nickName: s.nickName ?? '',
      selected: false,
      expanded: false,
      configs: s.categories
        ? [
            makeConfig({ label: '全部', isAll: true }),
            ...s.categories.map((c) => makeConfig({ id: c.id, label: c.supplierName ?? '', cpuCore: c.cpuCore, memory: c.memory, disk: c.disk })),
          ]
        : null,
    })),
  }))
}

export class DevicesToAuthorize {
  readonly lines = shallowRef<PickLine[] | null>(null)
  currentLine: PickLine | null = null
  currentSeries: PickSeries | null = null
  currentConfig: PickConfig | null = null
  readonly groups = shallowRef<MobileGroup[]>([])
  readonly selection: UserProduct[] = []
  sortDescending = false
  /** Bumped on every change the view shows (records are not reactive). */
  readonly revision = ref(0)
  /** The first load's catalog or phones did not come: a failure, not "no phones". */
  readonly loadFailed = ref(false)
  private alive = true

  constructor(private readonly params: PickerParams) {}

  dispose(): void {
    this.alive = false
  }

  private rebuild(): void {
    this.revision.value++
  }

  async load(): Promise<void> {
    this.loadFailed.value = false
    await Promise.all([this.loadGroups(), this.loadCatalog()])
  }

  private async loadGroups(): Promise<void> {
    try {
      const groups = await fetchMobileGroups()
      if (!this.alive) return
      this.groups.value = groups ?? []
      this.rebuild()
    } catch (e) {
      debugPrint('auth getDeviceGroupList error -> ', e)
    }
  }

  private async loadCatalog(): Promise<void> {
    const catalog = await fetchGoodsCatalog()
    if (!this.alive) return
    // A reload that fails keeps what is shown; a first load that fails says so.
    const failed = () => {
      if (this.lines.value === null) this.loadFailed.value = true
    }
    if (!catalog) return failed()
    const phones = await fetchUserProductsForMacro()
    if (!this.alive) return
    if (phones === null) return failed()
    const lines = pickLines(catalog)
    // Defaults: the first line, its first series and that series' first configuration.
    this.setCurrent(lines[0] ?? null, lines[0]?.series[0] ?? null)
    const listed = phones.filter(isListed)
    this.chooseStart(lines, listed)
    distribute(lines, listed)
    this.lines.value = lines
    this.sortAll()
    this.refreshSelection()
  }

  private setCurrent(line: PickLine | null, series: PickSeries | null): void {
    if (this.currentLine) for (const s of this.currentLine.series) s.selected = false
    this.currentLine = line
    this.currentSeries = series
    if (series) series.selected = true
    const first = series?.configs?.[0] ?? null
    if (first) first.selected = true
    this.currentConfig = first
  }

  private chooseStart(lines: PickLine[], listed: UserProduct[]): void {
    const given = this.params.chosenPhones
    if (this.params.mode === 1) {
      for (const p of given) this.addToSelection(p)
      const reference = given[0]
      if (reference && listed.length > 0) {
        for (const line of lines) {
          if (line.supplierCode !== reference.supplierCode) continue
          const series = line.series.find((s) => sameId(s.id, reference.spuId))
          if (!series) continue
          this.setCurrent(line, series)
          break
        }
      }
    } else {
      outer: for (const line of lines) {
        for (const p of listed) {
          if (p.supplierCode !== line.supplierCode) continue
          const series = line.series.find((s) => sameId(s.id, p.spuId))
          if (!series) continue
          this.setCurrent(line, series)
          break outer
        }
      }
    }
    // Every chosen phone is marked on its listed record (a phone chosen before a reload too).
    const marked = new Set<UserProduct>()
    for (const chosen of this.selection) {
      const p = listed.find((x) => !marked.has(x) && sameId(x.id, chosen.id))
      if (!p) continue
      p.checked = true
      marked.add(p)
    }
  }

  private addToSelection(p: UserProduct): void {
    if (!this.selection.some((x) => sameId(x.id, p.id))) this.selection.push(p)
  }

  private removeFromSelection(id: unknown): void {
    for (let i = this.selection.length - 1; i >= 0; i--) if (sameId(this.selection[i].id, id)) this.selection.splice(i, 1)
  }

  private *allPhones(): Generator<UserProduct> {
    for (const line of this.lines.value ?? []) for (const s of line.series) for (const c of s.configs ?? []) yield* c.products
  }

  private sortAll(): void {
    const sign = this.sortDescending ? -1 : 1
    for (const line of this.lines.value ?? [])
      for (const s of line.series) for (const c of s.configs ?? []) c.products.sort((a, b) => sign * ((a.seconds ?? 0) - (b.seconds ?? 0)))
  }

  refreshSelection(): void {
    const reference = this.selection[0]
    for (const p of this.allPhones()) {
      if (!reference) {
        p.checked = false
        p.selectable = isEligible(p)
        continue
      }
      if (isEligible(p) && sameId(p.categoryId, reference.categoryId)) continue
      if (isEligible(p)) p.checked = false
      p.selectable = false
      this.removeFromSelection(p.id)
    }
    const config = this.currentConfig
    if (config) {
      const selectable = config.products.filter((p) => p.selectable).length
      config.allChecked = selectable === config.products.filter((p) => p.checked).length
    }
    this.rebuild()
  }

  tapPhone(p: UserProduct): void {
    if (!p.selectable && isMacro(p)) {
      void showCenterToast('当前设备存在宏任务')
      return
    }
    if (!p.selectable) {
      void showCenterToast('请选择相同型号的云手机进行批量授权')
      return
    }
    p.checked = !p.checked
    if (p.checked) this.addToSelection(p)
    else this.removeFromSelection(p.id)
    this.refreshSelection()
  }

  tapGroup(block: GroupBlock): void {
    const phones = block.devices.filter((p) => p.selectable && isEligible(p))
    if (phones.length === 0) return
    const value = !phones.every((p) => p.checked)
    for (const p of phones) {
      p.checked = value
      if (value) this.addToSelection(p)
      else this.removeFromSelection(p.id)
    }
    this.refreshSelection()
  }

  get showSelectAll(): boolean {
    const c = this.currentConfig
    if (!c) return false
    return c.isAll ? c.products.some((p) => p.checked) : c.products.length > 0
  }

  tapSelectAll(): void {
    const c = this.currentConfig
    if (!c) return
    c.allChecked = !c.allChecked
    for (const p of c.products) {
      if (!p.selectable) continue
      p.checked = c.allChecked
      if (c.allChecked) this.addToSelection(p)
      else this.removeFromSelection(p.id)
    }
    this.refreshSelection()
  }

  chooseSeries(series: PickSeries): void {
    for (const s of this.currentLine?.series ?? []) s.selected = false
    series.selected = true
    this.currentSeries = series
    for (const c of series.configs ?? []) c.selected = false
    const first = series.configs?.[0] ?? makeConfig()
    first.selected = true
    first.allChecked = false
    this.currentConfig = first
    this.selection.length = 0
    this.refreshSelection()
  }

  chooseConfig(config: PickConfig): void {
    for (const c of this.currentSeries?.configs ?? []) c.selected = false
    config.selected = true
    config.allChecked = false
    this.currentConfig = config
    this.selection.length = 0
    this.refreshSelection()
  }

  flipSort(): void {
    this.sortDescending = !this.sortDescending
    this.sortAll()
    this.rebuild()
  }

  flipExpanded(): void {
    if (!this.currentSeries) return
    this.currentSeries.expanded = !this.currentSeries.expanded
    this.rebuild()
  }

  /** The current configuration's phones by group: named groups first, then the default group and unknown ones. */
  groupBlocks(): GroupBlock[] {
    const byId = new Map<string, UserProduct[]>()
    for (const p of this.currentConfig?.products ?? []) {
      const id = textForm(p.groupId) ?? ''
      const list = byId.get(id)
      if (list) list.push(p)
      else byId.set(id, [p])
    }
    const first: GroupBlock[] = []
    const rest: GroupBlock[] = []
    for (const [id, devices] of byId) {
      const group = this.groups.value.find((g) => sameId(g.id, id))
      const selectable = devices.filter((p) => p.selectable && isEligible(p))
      const block: GroupBlock = {
        key: 'auth_group_' + id,
        id,
        name: nameBeforeStar(group?.name ?? '默认分组'),
        supplierCode: group?.supplierCode ?? devices[0]?.supplierCode ?? '',
        isDefault: group?.isDefault ?? 1,
        devices,
        mark: selectable.length === 0 ? 'none' : selectable.every((p) => p.checked) ? 'all' : 'some',
      }
      if (group && group.isDefault === 0) first.push(block)
      else rest.push(block)
    }
    return [...first, ...rest]
  }
}

/** Every listed phone into its configurations: "全部" by series, the others by category, each phone once. */
export function distribute(lines: PickLine[], listed: readonly UserProduct[]): void {
  const pool = new Set(listed)
  for (const line of lines)
    for (const s of line.series)
      for (const c of s.configs ?? []) {
        if (c.isAll) {
          c.products = listed.filter((p) => sameId(p.spuId, s.id))
          continue
        }
        c.products = listed.filter((p) => pool.has(p) && sameId(p.categoryId, c.id))
        for (const p of c.products) pool.delete(p)
      }
}

// ---- what the page shows ----

/** Custom series show this many configurations until "更多配置" opens the rest. */
const FOLDED_CONFIGS = 8

/** "4核/8G内存/64G存储" of a configuration; nothing for "全部". */
export function configSummary(config: PickConfig | null): string {
  return config && !config.isAll ? `${config.cpuCore ?? ''}核/${config.memory ?? ''}G内存/${config.disk ?? ''}G存储` : ''
}

/** The configuration chips of a series: a custom series ("定制") lays them in a grid, folded after eight. */
export function configChips(series: PickSeries | null): { custom: boolean; chips: PickConfig[]; toggle: 'more' | 'less' | null } {
  const custom = (series?.nickName ?? '').includes('定制')
  const configs = series?.configs ?? []
  return {
    custom,
    chips: custom && !series?.expanded ? configs.slice(0, FOLDED_CONFIGS) : configs,
    toggle: custom && configs.length > FOLDED_CONFIGS ? (series?.expanded ? 'less' : 'more') : null,
  }
}

export function pickView(picker: DevicesToAuthorize) {
  const config = picker.currentConfig
  return {
    loaded: picker.lines.value !== null,
    seriesList: picker.currentLine?.series ?? [],
    config,
    summary: configSummary(config),
    ...configChips(picker.currentSeries),
    blocks: picker.groupBlocks(),
    showSelectAll: picker.showSelectAll,
    count: picker.selection.length,
  }
}

/** The picture beside a group: locked when nothing in it can be chosen. */
export const groupMarkPicture = (b: GroupBlock): 'locked' | 'groupAll' | 'unticked' =>
  b.mark === 'none' ? 'locked' : b.mark === 'all' ? 'groupAll' : 'unticked'

export const phoneMarkPicture = (p: UserProduct): 'locked' | 'ticked' | 'unticked' => (!p.selectable ? 'locked' : p.checked ? 'ticked' : 'unticked')

export const iconKey = (p: UserProduct) => String(p.id)

/** The phone's own icon, or null for the fallback picture (none given, or it failed to load). */
export const phoneIconOf = (p: UserProduct, failedIcons: ReadonlySet<string>): string | null =>
  failedIcons.has(iconKey(p)) || !p.icon ? null : p.icon

/** Whether the row carries the "定时任务" tag. */
export const showsMacroTag = (p: UserProduct) => String(p.macroStatus) === '1'

export function openBuyPage(entrySource: string | null): void {
  clickEvent('device_to_purchase')
  void navigator.push(BuyPage, { source: entrySource ?? '' })
}
