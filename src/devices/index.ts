// The cloud phone list's public surface for other areas.
export { useAppState, createPreviewPager, VIEW_MODES, DEFAULT_VIEW_MODE, type AppState, type FunctionMenuEntry, type PreviewPager } from './AppState'
export { refreshDevices } from './refresh'
export {
  makeUserProduct,
  readUserProduct,
  writeUserProduct,
  readExpirationReminder,
  writeExpirationReminder,
  readRenewalPopupConfig,
  writeRenewalPopupConfig,
  readRenewalCoupon,
  writeRenewalCoupon,
  type UserProduct,
  type ExpirationReminder,
  type RenewalPopupConfig,
  type RenewalCoupon,
} from './records/userProduct'
export {
  ALL_DEVICES_GROUP_NAME,
  defaultGroup,
  readMobileGroup,
  writeMobileGroup,
  readMobileGroupWithProducts,
  writeMobileGroupWithProducts,
  type MobileGroup,
  type MobileGroupWithProducts,
} from './records/mobileGroup'
export {
  readUserProductListReply,
  writeUserProductListReply,
  readMobileGroupListReply,
  writeMobileGroupListReply,
  readGroupsWithProductsReply,
  writeGroupsWithProductsReply,
  type UserProductListReply,
  type MobileGroupListReply,
  type GroupsWithProductsReply,
} from './records/envelopes'
export { SupplierCode, supplierLineLabel, isBase64Screenshot, REPLACING_SCREEN } from './records/supplierLines'
export {
  wholeHours,
  isExpiringWithinDays,
  isUnder72Hours,
  isRenewalReminderDue,
  parseIntText,
  parseRealText,
  DeviceSort,
  DEVICE_SORT_TITLES,
  sortDevices,
  countedGroupName,
  nameBeforeStar,
  sameId,
} from './rules'
export {
  fetchUserProducts,
  fetchMobileGroups,
  fetchOperatingButtons,
  fetchGroupsWithProducts,
  createMobileGroup,
  renameUserProduct,
} from './api/devicesApi'
export { DevicePickerPage, GroupSettingsPage, MoveToGroupPage } from './pages'
export { default as NoticeBar } from './notices/NoticeBar.vue'
export { default as DeviceAuthTag } from './components/DeviceAuthTag.vue'
export { loadRollNotices, stopRollNotices } from './notices/noticeRotation'
export { fetchExpiringPhones } from './api/homeApi'
export { fetchUserProductsForMacro } from './api/pickerApi'
