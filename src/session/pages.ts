import { placeholderPage } from '@/foundation/navigation/page'

export const LoginPage = placeholderPage('LoginPage')
