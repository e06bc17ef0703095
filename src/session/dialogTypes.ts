// What the session's dialogs take from the modules that open them.

/**
 * A dialog button's action. The dialogs never close by themselves: the action
 * gets `close`, which removes that dialog, and calls it when it is done.
 */
export type DialogAction = (close: () => void) => void | Promise<void>

/**
 * One button's action of the consent dialog. The dialog never closes by
 * itself: the action gets `close`, which removes this dialog (and only it,
 * wherever it is on the stack), and calls it when it is done.
 */
export type ConsentAction = (close: () => void) => void

/** One run of the offline notice's message. */
export interface TextSpan {
  text: string
  /** CSS colour. */
  color: string
}
