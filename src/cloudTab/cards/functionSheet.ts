/** The open console of a phone, as the menu actions and the rename close it. */
export interface FunctionSheet {
  close(): void
}
