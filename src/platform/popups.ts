// Vant's toast and dialog with their styles. Loaded through `popups()` on first use: the first screen draws neither.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, setDialogDefaultOptions } from 'vant'
