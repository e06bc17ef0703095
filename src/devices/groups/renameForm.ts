/** What the rename dialog reads and calls of the group settings page's state. */
export interface RenameForm {
  readonly groupNameText: string
  readonly nameMaxLength: number
  setGroupNameText(value: string): void
  cancelRename(): void
  renameGroup(): unknown
}
