// What other areas use of the renewal area: its one public surface besides pages.ts.
export { submitRenewalActivityOrder } from './api'
