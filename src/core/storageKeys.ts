/** Keys of the session record in the phone's key-value storage. */
export const StorageKey = {
  AuthToken: 'AuthToken',
  CurrentUser: 'CurrentUser',
  mobile: 'mobile',
  /** The last position worked on, so a screen opened by address works on it again. */
  job: 'job',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
