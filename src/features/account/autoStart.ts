/** The prompt of the sign-in and settings screens before the phone's auto-start settings open. */
export const AUTO_START_TEXT =
  '部分手机型号视频面试信号接收需要【自动启动】、【后台弹出界面】、【锁屏显示】配置，请勾选！';
