// The modal dialog's code and styles, fetched the first time a dialog opens:
// the first screen of a page draws none.
export { showDialog } from 'vant'
import 'vant/es/dialog/style'
