import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import ChoiceDialog from '@/ui_kit/ChoiceDialog.vue'
import ConfirmDialog from '@/ui_kit/ConfirmDialog.vue'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { latestReply } from '@/ui_kit/latestReply'
import PayTypeInvalidDialog from './PayTypeInvalidDialog.vue'
import PurchaseRecordPaySheet from './PurchaseRecordPaySheet.vue'

// The purchase records page's dialogs and its pay sheet's routes.

const sheetDef = defineView('PurchaseRecordPaySheet', PurchaseRecordPaySheet)
const cancelDialog = defineView('RecordCancelDialog', ConfirmDialog)
const leaveDialog = defineView('RecordPayLeaveDialog', ChoiceDialog)
const lapsedDialog = defineView('PayTypeInvalidDialog', PayTypeInvalidDialog)

/** 取消订单 of a card: 取消 closes the dialog, 确定 runs `confirm`. */
export function askToCancel(confirm: () => void): void {
  void navigator.show(
    'dialog',
    cancelDialog,
    { title: '取消订单', message: '是否确定取消该订单？', onCancel: () => navigator.pop(), onConfirm: () => confirm() },
    { barrierColor: DIALOG_BARRIER, barrierDismissible: false },
  )
}

/** Leaving the pay sheet unpaid: 放弃 closes the dialog and runs `giveUp`, 我再想想 stays. */
export function askBeforeLeavingSheet(giveUp: () => void): void {
  void navigator.show(
    'dialog',
    leaveDialog,
    {
      text: '您的订单还未支付，请继续支付',
      secondaryText: '放弃',
      primaryText: '我再想想',
      onSecondary: () => {
        navigator.pop()
        giveUp()
      },
      onPrimary: () => navigator.pop(),
    },
    { barrierColor: DIALOG_BARRIER },
  )
}

/** The order's pay type is not offered any more: 确定 is the only way on. */
export function showLapsedDialog(confirm: () => void): void {
  void navigator.show('dialog', lapsedDialog, { onConfirm: () => confirm() }, { barrierColor: DIALOG_BARRIER, barrierDismissible: false })
}

/**
 * The pay sheet's routes: the flow's next page takes the open sheet's place,
 * or goes on the records page once the sheet has closed and while the page
 * is shown.
 */
export function sheetRoutes(pageShown: () => boolean) {
  let sheetEntry: Entry | null = null
  const sheetOpen = () => sheetEntry !== null && navigator.entries.includes(sheetEntry)
  const openings = latestReply()
  return {
    sheetOpen,
    /** A "去付款" reads its order: the check answers whether it is still the one tapped last, the one whose sheet opens. */
    startOpening: () => openings.start(),
    closeSheet(): void {
      if (!sheetOpen()) return
      const s = sheetEntry
      navigator.popUntil((e) => e === s)
      navigator.pop()
    },
    replaceSheet(def: PageDef, args: Record<string, unknown>): void {
      if (sheetOpen()) {
        const s = sheetEntry
        navigator.popUntil((e) => e === s)
        void navigator.replace(def, args)
      } else if (pageShown()) void navigator.push(def, args)
    },
    push(def: PageDef, args: Record<string, unknown>): void {
      if (pageShown()) void navigator.push(def, args)
    },
    /** Opens a sheet; settles when it closes. */
    showSheet(props: Record<string, unknown>): Promise<unknown> {
      const closed = navigator.show('sheet', sheetDef, props, { barrierColor: DIALOG_BARRIER, barrierDismissible: false })
      sheetEntry = navigator.entries.at(-1) ?? null
      return closed
    },
  }
}
