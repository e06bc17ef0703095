import { defineComponent, h } from 'vue'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import ChoiceDialog from '@/ui_kit/ChoiceDialog.vue'
import PayTypeInvalidDialog from './PayTypeInvalidDialog.vue'

// The order detail page's dialogs. Each closes only itself: a page pushed
// meanwhile stays.

const LeaveDialog = defineView(
  'OrderDetailLeaveDialog',
  defineComponent({
    props: { onGiveUp: { type: Function, required: true }, onStay: { type: Function, required: true } },
    setup: (p) => () =>
      h(ChoiceDialog, {
        class: 'order-detail-leave-dialog',
        text: '您的订单还未支付，请继续支付',
        secondaryText: '放弃',
        primaryText: '我再想想',
        onSecondary: () => p.onGiveUp(),
        onPrimary: () => p.onStay(),
      }),
  }),
)
const lapsedDialog = defineView('PayTypeInvalidDialog', PayTypeInvalidDialog)

function closeTopDialog(def: PageDef): void {
  const top = navigator.top()
  if (top?.kind === 'dialog' && top.def === def) navigator.pop()
}

/** "Still unpaid": 放弃 runs `leave`, 我再想想 stays. */
export function askBeforeLeaving(leave: () => void): void {
  void navigator.show(
    'dialog',
    LeaveDialog,
    {
      onGiveUp: () => {
        closeTopDialog(LeaveDialog)
        leave()
      },
      onStay: () => closeTopDialog(LeaveDialog),
    },
    { barrierColor: DIALOG_BARRIER },
  )
}

/** The order's pay type is not offered any more: 确定 is the only way on. */
export function showLapsedDialog(onConfirm: () => void): void {
  void navigator.show(
    'dialog',
    lapsedDialog,
    {
      onConfirm: () => {
        closeTopDialog(lapsedDialog)
        onConfirm()
      },
    },
    { barrierColor: DIALOG_BARRIER, barrierDismissible: false },
  )
}
