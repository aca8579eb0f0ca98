// Texts several parts of the app show alike.

/** The toast for a tap whose request got no answer. */
export const NO_ANSWER_TOAST = '请检查网络哦！';

/** The end of a call invitation's tip: "<company> <position>邀请您当面试官". */
export const CALLING_TIP_SUFFIX = '邀请您当面试官';
