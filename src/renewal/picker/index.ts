// What other catalog device pickers (the upgrade picker) can build on: the
// model with its selection rules, its first load, and the body view that
// draws it in a look of the picker's own.
export {
  DevicePickerModel,
  ALL_CONFIG_LABEL,
  DEFAULT_GROUP_NAME,
  SAME_MODEL_TOAST,
  AUTHORIZED_TOAST,
  FOLDED_CHIPS,
  catalogSupplierKey,
  configurationText,
  isAuthorizedToUser,
  isCustomPackage,
  selectionView,
  type DisplayGroup,
} from './renewPicker'
export { TrackKey } from './tracking'
export { addArrivedPhones, loadPicker, phonesOrNull, type PickerLoad, type PickerLoadSteps } from './pickerLoad'
export type { PickerLook, PickerPictures, PickerToast } from './pickerLook'
export { default as DevicePickerBody } from './DevicePickerBody.vue'
