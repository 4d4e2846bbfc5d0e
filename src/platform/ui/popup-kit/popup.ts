import { Popup } from 'vant'
import 'vant/es/popup/style'
import { withPopupFocus } from '@/platform/ui/popupFocus'

/** `van-popup` of the templates: Vant's popup with the focus handled (popupFocus.ts). */
export default withPopupFocus(Popup, { closesOutside: true })
