import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { definePage, defineView } from '@/foundation/navigation/page'

/** One page component in two kinds: the kind is fixed, the pusher's props pass through. */
function defineVariantPage(name: string, loader: () => Promise<{ default: Component }>, fixed: Record<string, unknown>) {
  // The shared component still loads in its own chunk on first use.
  const inner = defineAsyncComponent(loader)
  return defineView(
    name,
    defineComponent({
      name,
      inheritAttrs: false,
      setup: (_, { attrs }) => () => h(inner, { ...attrs, ...fixed }),
    }),
  )
}

export const AccountSecurityPage = definePage('AccountSecurityPage', () => import('./pages/AccountSecurityPage.vue'))
export const UnbindEmailPage = definePage('UnbindEmailPage', () => import('./pages/UnbindEmailPage.vue'))
export const CancellationVerifyPage = definePage('CancellationVerifyPage', () => import('./pages/CancellationVerifyPage.vue'))
/** Props: { unbindCode: string } */
export const BindEmailPage = definePage('BindEmailPage', () => import('./pages/BindEmailPage.vue'))
export const ResetPasswordPage = definePage('ResetPasswordPage', () => import('./pages/ResetPasswordPage.vue'))
export const PhoneSecurityCodePage = defineVariantPage('PhoneSecurityCodePage', () => import('./pages/SecurityCodePage.vue'), { variant: 'phone' })
export const ChangePasswordPage = definePage('ChangePasswordPage', () => import('./pages/ChangePasswordPage.vue'))
export const EmailSecurityCodePage = defineVariantPage('EmailSecurityCodePage', () => import('./pages/SecurityCodePage.vue'), { variant: 'email' })
/** Props: { mobile: string } (the bound phone) */
export const ProfileResetPasswordPage = definePage('ProfileResetPasswordPage', () => import('./pages/ProfileResetPasswordPage.vue'))
export const SecurityManagementPage = definePage('SecurityManagementPage', () => import('./pages/SecurityManagementPage.vue'))
/** Props: { phone: string } (the masked phone row) */
export const VerifyCurrentPhonePage = definePage('VerifyCurrentPhonePage', () => import('./pages/VerifyCurrentPhonePage.vue'))
/** Props: { authCode: string, oldPhone: string } */
export const BindNewPhonePage = definePage('BindNewPhonePage', () => import('./pages/BindNewPhonePage.vue'))
/** Props: { verificationOn: boolean } */
export const SecondVerificationPage = definePage('SecondVerificationPage', () => import('./pages/SecondVerificationPage.vue'))
export const OldPasswordChangePage = definePage('OldPasswordChangePage', () => import('./pages/OldPasswordChangePage.vue'))
export const CancellationRulesPage = definePage('CancellationRulesPage', () => import('./pages/CancellationRulesPage.vue'))
export const LoginDeviceListPage = definePage('LoginDeviceListPage', () => import('./pages/LoginDeviceListPage.vue'))
/** Props: { device: LoginDevice } */
export const LoginDeviceDetailPage = definePage('LoginDeviceDetailPage', () => import('./pages/LoginDeviceDetailPage.vue'))
/** Props: { mobile: string, isWeakPwd: number | null } */
export const NewDeviceSmsVerifyPage = defineVariantPage('NewDeviceSmsVerifyPage', () => import('./pages/NewDeviceVerifyPage.vue'), { kind: 'sms' })
/** Props: { mobile: string, email: string, isWeakPwd: number | null } */
export const NewDeviceEmailVerifyPage = defineVariantPage('NewDeviceEmailVerifyPage', () => import('./pages/NewDeviceVerifyPage.vue'), { kind: 'email' })
