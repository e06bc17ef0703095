/*
 * Pairs page names with functions that import their components, so a module that needs a page to
 * navigate to gets a constant without a static dependency on the component itself. The one-click
 * login, for example, hands LoginPage to the navigator this way.
 */
import { definePage } from '@/foundation/navigation/page'

/** Props: { addAccount?: boolean } */
export const LoginPage = definePage('LoginPage', () => import('./pages/LoginPage.vue'))
export const CodeLoginPage = definePage('CodeLoginPage', () => import('./pages/CodeLoginPage.vue'))
export const RegisterPage = definePage('RegisterPage', () => import('./pages/RegisterPage.vue'))
export const CodeEntryPage = definePage('CodeEntryPage', () => import('./pages/CodeEntryPage.vue'))
export const ForgotPasswordPage = definePage('ForgotPasswordPage', () => import('./pages/ForgotPasswordPage.vue'))
export const BindPhonePage = definePage('BindPhonePage', () => import('./pages/BindPhonePage.vue'))
export const SwitchAccountPage = definePage('SwitchAccountPage', () => import('./pages/SwitchAccountPage.vue'))

// The consent dialog comes with the first screen, before any page.
export { showAgreementConsentDialog } from './consent'
