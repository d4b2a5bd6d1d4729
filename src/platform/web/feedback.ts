// Vant's toast and dialog with their styles (without the icon styles: those carry the icon font
// inline, and only a success toast shows an icon). Loaded at the first feedback, or once the first
// screen is up: no first screen shows either, so neither is in the start-up files.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
