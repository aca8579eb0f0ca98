// Vant's toast and dialog, loaded apart from the first screen: nothing shows them before a user acts.
import { type ToastOptions, showLoadingToast as vantLoadingToast, showToast as vantToast } from 'vant';

import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

export { closeToast, showConfirmDialog } from 'vant';

// A toast is a status message, not a dialog: screen readers announce it as it shows and it never takes
// focus. Vant hands attributes it does not know on to the toast's element.
const STATUS = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } as Partial<ToastOptions>;

export const showToast = (options: ToastOptions) => vantToast({ ...options, ...STATUS });
export const showLoadingToast = (options: ToastOptions) => vantLoadingToast({ ...options, ...STATUS });
