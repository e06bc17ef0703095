import { navigator } from '@/foundation/navigation/stack'
import { LoginPage } from './pages'

/** Starts the one-click login. */
export async function oneClickLogin(): Promise<void> {
  // Stand-in until the operator login flow replaces it: the plain login page.
  void navigator.push(LoginPage)
}
