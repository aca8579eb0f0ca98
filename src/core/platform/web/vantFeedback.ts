// Vant's toast and dialog, loaded apart from the first screen: nothing shows them before a user acts.
export { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';

import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
