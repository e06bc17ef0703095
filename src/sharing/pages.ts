import { placeholderPage } from '@/foundation/navigation/page'

export const AuthorizePage = placeholderPage('AuthorizePage')
export const AdjustAuthorizationPage = placeholderPage('AdjustAuthorizationPage')
