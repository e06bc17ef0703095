import { readonly, ref } from 'vue'

// The one agreement tick of the process, shared by the login and register
// pages. Memory only: every start begins unticked.
const accepted = ref(false)

export const agreementAccepted = readonly(accepted)

export function setAgreementAccepted(value: boolean): void {
  accepted.value = value
}
