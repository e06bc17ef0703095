/**
 * What start-up work needs of the main tab frame. The frame implements it and
 * hands itself to startUp; the start-up code never reaches into the frame's view.
 */
export interface StartupFrame {
  /** Whether the frame is still on the stack (asynchronous work checks before acting). */
  isShown(): boolean
  /** The advertising pop-up of the frame. */
  showAdvertPopup(): Promise<void>
  /** The daily customer-service prompt. */
  scheduleHelpChat(): Promise<void>
}
