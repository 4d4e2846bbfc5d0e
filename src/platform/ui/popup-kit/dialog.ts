import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { withPopupFocus } from '@/platform/ui/popupFocus'

/**
 * `van-dialog` of the templates: Vant's dialog, which takes the focus and answers Enter and
 * Escape itself, with the focus given back when it closes (popupFocus.ts).
 */
export default withPopupFocus(Dialog, { closesOutside: false })
