/** Who the application is: shown by the system, sent by the version check. */
export const identity = {
  displayName: 'Veltrio企业版',
  versionName: '3.1.0',
  versionCode: 310,
  defaultTitle: 'Veltrio',
} as const;
