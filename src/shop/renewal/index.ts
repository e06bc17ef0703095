// What other areas use of shop/renewal: its one public surface besides pages.ts.
export { submitRenewalActivityOrder } from './api'
