// One device group. The device list fills in the reader and writer of the
// server's record and the phones' own type; the session needs only the fields
// of the synthetic all-devices group.

export interface MobileGroup {
  /** Any JSON value from the server; the synthetic groups have none. */
  id?: unknown
  name: string
  selected: boolean
  width: number
  /** The group's phones, filled after a fetch; none until then. */
  devices: unknown[] | null
  showChecked: boolean
  checked: boolean
  supplierCode: string
  createTime: string
  hide: boolean
  /** 0 marks the default group of a supplier line; none on the synthetic groups. */
  isDefault: number | null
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
