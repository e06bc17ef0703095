import type { RequestHandler } from 'msw'
import { foundationHandlers } from './foundation'
import { splashHandlers } from './splash'
import { frameHandlers } from './frame'
import { startupHandlers } from './startup'
import { webHandlers } from './web'
import { sessionHandlers } from './session'
import { agentHandlers } from './agent'
import { devicesHandlers } from './devices'
import { devicesHomeHandlers } from './devicesHome'
import { deviceGroupsHandlers } from './deviceGroups'
import { devicePickerHandlers } from './devicePicker'
import { opsEnterHandlers } from './opsEnter'
import { opsBatchHandlers } from './opsBatch'
import { opsMasterHandlers } from './opsMaster'
import { opsDiskHandlers } from './opsDisk'
import { catalogHandlers } from './catalog'
import { catalogAppsHandlers } from './catalogApps'
import { couponsHandlers } from './coupons'
import { couponPickersHandlers } from './couponPickers'
import { guidedHandlers } from './guided'
import { buyHandlers } from './buy'
import { restockHandlers } from './restock'
import { paymentHandlers } from './payment'
import { paymentPagesHandlers } from './paymentPages'
import { purchaseRecordsHandlers } from './purchaseRecords'
import { securityHandlers } from './security'
import { sharingHandlers } from './sharing'
import { activitiesHandlers } from './activities'
import { invitesHandlers } from './invites'
import { mineHandlers } from './mine'
import { renewalHandlers } from './renewal'
import { upgradeHandlers } from './upgrade'

/** Every handler of the simulated back end. Each area adds its own list here. */
export const handlers: RequestHandler[] = [
  ...foundationHandlers, ...splashHandlers, ...frameHandlers, ...startupHandlers, ...sessionHandlers, ...webHandlers, ...agentHandlers,
  ...devicesHandlers,
  ...devicesHomeHandlers,
  ...deviceGroupsHandlers,
  ...devicePickerHandlers,
  ...opsEnterHandlers,
  ...opsBatchHandlers,
  ...opsMasterHandlers,
  ...opsDiskHandlers,
  ...catalogHandlers,
  ...catalogAppsHandlers,
  ...couponsHandlers,
  ...couponPickersHandlers,
  ...guidedHandlers,
  ...buyHandlers,
  ...restockHandlers,
  ...paymentHandlers,
  ...paymentPagesHandlers,
  ...purchaseRecordsHandlers,
  ...securityHandlers,
  ...sharingHandlers,
  ...activitiesHandlers,
  ...invitesHandlers,
  ...mineHandlers,
  ...renewalHandlers,
  ...upgradeHandlers,
]
