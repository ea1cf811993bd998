/**
 * The Vant parts of modal dialogs, action sheets and the picture viewer, with their styles:
 * loaded the first time one is shown, so a start downloads none of them.
 */
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'

export { showDialog, showConfirmDialog, ActionSheet, showImagePreview } from 'vant'
