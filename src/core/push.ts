import type { AppContext } from './app';

// Push messages and incoming interview calls.

export function handlePush(_app: AppContext, _message: unknown): void {}

export function checkPendingCall(_app: AppContext): void {}
