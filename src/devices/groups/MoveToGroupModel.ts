import { shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import type { MobileGroupWithProducts } from '../records/mobileGroup'
import { AUTH_GROUP_MARK } from '../rules'
import { MobileGroupRepository, type MobileGroupRepositoryType } from './MobileGroupRepository'

export const DeviceGroupStatus = {
  idle: 'idle',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const
export type DeviceGroupStatus = (typeof DeviceGroupStatus)[keyof typeof DeviceGroupStatus]

const AUTH_GROUP_PREFIX = `${AUTH_GROUP_MARK}*`

/** The groups the phones of a line may move into: that line's groups, without empty authorization groups. */
export function groupsOfLine(groups: readonly MobileGroupWithProducts[], line: string): MobileGroupWithProducts[] {
  return groups.filter(
    (g) => g.supplierCode === line && !(g.name.includes(AUTH_GROUP_PREFIX) && (g.userProducts?.length ?? 0) === 0),
  )
}

/**
 * State of the move-to-group page. A change notifier: views follow
 * `revision`, which only moves when the model notifies.
 */
export class MoveToGroupModel {
  status: DeviceGroupStatus = DeviceGroupStatus.idle
  groups: MobileGroupWithProducts[] = []
  readonly revision = shallowRef(0)

  constructor(private readonly repository: MobileGroupRepositoryType = MobileGroupRepository) {}

  notify(): void {
    this.revision.value++
  }

  async load(): Promise<void> {
    this.status = DeviceGroupStatus.loading
    this.notify()
    try {
      this.groups = await this.repository.fetchGroups()
      this.status = DeviceGroupStatus.success
    } catch (e) {
      debugPrint('MoveToGroupModel load: ', e)
      this.status = DeviceGroupStatus.failure
    }
    this.notify()
  }

  /** Moves the phones; on success the groups are loaded again before it answers. */
  async move(phoneIds: unknown[], groupId: unknown): Promise<boolean> {
    try {
      const moved = await this.repository.moveDevices(phoneIds, groupId)
      if (moved) await this.load()
      return moved
    } catch (e) {
      debugPrint('MoveToGroupModel move: ', e)
      this.notify()
      return false
    }
  }
}
