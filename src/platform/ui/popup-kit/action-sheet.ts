import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { withPopupFocus } from '@/platform/ui/popupFocus'

/** `van-action-sheet` of the templates: Vant's action sheet with the focus handled (popupFocus.ts). */
export default withPopupFocus(ActionSheet, { closesOutside: true })
