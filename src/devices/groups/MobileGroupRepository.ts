import { fetchGroupsWithProducts } from '../api/devicesApi'
import { moveDevicesToGroup } from '../api/groupsApi'
import type { MobileGroupWithProducts } from '../records/mobileGroup'

/** The server side of the move-to-group page. Holds no state. */
export const MobileGroupRepository = {
  /** The groups with their phones; an empty list when the request gave nothing. */
  async fetchGroups(): Promise<MobileGroupWithProducts[]> {
    return (await fetchGroupsWithProducts()) ?? []
  },

  /** Moves the phones into the group; false when the request gave nothing. */
  async moveDevices(phoneIds: unknown[], groupId: unknown): Promise<boolean> {
    return (await moveDevicesToGroup(groupId, phoneIds)) ?? false
  },
}

export type MobileGroupRepositoryType = typeof MobileGroupRepository
