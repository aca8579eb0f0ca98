// Texts several parts of the app show alike.

/** The toast for a tap whose request got no answer. */
export const NO_ANSWER_TOAST = '请检查网络哦！';

/** The end of a call invitation's tip: "<company> <position>邀请您当面试官". */
export const CALLING_TIP_SUFFIX = '邀请您当面试官';

/** A list or screen whose load got no answer; a tap asks again, and so does the network coming back. */
export const LIST_NO_ANSWER = '网络异常，点击重试';
/** While that second request is out. */
export const LIST_RETRYING = '加载中…';
/** Below the last record of a list that has shown everything. */
export const LIST_END = '没有更多了';
/** The sign-in screen after a start without an answer, with a stored session. */
export const RESUME_WAITS = '网络异常，恢复后将自动登录';
