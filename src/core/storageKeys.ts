/** Keys of the session record in the phone's key-value storage. */
export const StorageKey = {
  AuthToken: 'AuthToken',
  CurrentUser: 'CurrentUser',
  mobile: 'mobile',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
