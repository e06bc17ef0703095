import { placeholderPage } from '@/foundation/navigation/page'

export const LoginPage = placeholderPage('LoginPage')
export const RegisterPage = placeholderPage('RegisterPage')
export const CodeLoginPage = placeholderPage('CodeLoginPage')
