// Vant's toast and dialog with their styles. Loaded through `popups()` on first use: the first screen draws neither.
// From the components' own folders: Vant's index would tie this module to all of Vant (see scripts/vite/lazyChunk.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant/es/toast'
export { showDialog, showConfirmDialog, setDialogDefaultOptions } from 'vant/es/dialog'
