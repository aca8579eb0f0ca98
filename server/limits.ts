import { DAY, MINUTE, SECOND } from './time.ts';

/** How often an idle event stream sends a comment, so that no proxy takes it for dead. */
export const KEEP_ALIVE_MS = 15_000;

/** The stand-in's bounds on what one number or one client address may ask for. */
export interface Limits {
  /** Least time between two codes sent to one number. */
  smsGapMs: number;
  /** Codes sent to one number within 24 hours. */
  smsPerDay: number;
  /** Wrong entries after which a code is void. */
  wrongCodeTries: number;
  /** Sign-in attempts for one number within an hour. */
  signInsPerHour: number;
  /** How long a passed code check allows the agreement to be recorded. */
  agreementWindowMs: number;
  /** Uploads from one client address within an hour. */
  uploadsPerHour: number;
  /** Bytes uploaded from one client address within 24 hours. */
  uploadBytesPerDay: number;
  /** Bytes uploaded from all addresses together within 24 hours. */
  uploadBytesPerDayTotal: number;
  /** An upload that no record names is removed after this long. */
  unreferencedUploadMs: number;
  /**
   * Account look-ups from one client address that found no account, within an hour; past them the address's
   * look-ups wait. A person mistypes a few numbers; a sweep through numbers misses nearly every time.
   */
  accountMissesPerHour: number;
  /** Result e-mails one user may send within 24 hours: each goes to whatever address the user typed. */
  resultMailsPerDay: number;
  /** Companies registered from one client address within 24 hours, */
  registrationsPerAddressPerDay: number;
  /** and from all addresses together: each waits in the review queue. */
  registrationsPerDay: number;
  /** A session ends this long after it began, */
  sessionLifetimeMs: number;
  /** or this long after its last request, whichever comes first. */
  sessionIdleMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsGapMs: MINUTE,
  smsPerDay: 10,
  wrongCodeTries: 5,
  signInsPerHour: 20,
  agreementWindowMs: 5 * MINUTE,
  uploadsPerHour: 30,
  uploadBytesPerDay: 50 * 1024 * 1024,
  uploadBytesPerDayTotal: 200 * 1024 * 1024,
  unreferencedUploadMs: DAY,
  accountMissesPerHour: 20,
  resultMailsPerDay: 20,
  registrationsPerAddressPerDay: 3,
  registrationsPerDay: 50,
  sessionLifetimeMs: 30 * DAY,
  sessionIdleMs: 30 * DAY,
};

/**
 * For tests that sign the same numbers in again and again on one clock: no gap or daily count on codes and
 * no cap on sign-ins or account look-ups. Wrong codes still void a code.
 */
export const REPEATED_SIGN_IN_LIMITS: Partial<Limits> = {
  smsGapMs: 0,
  smsPerDay: Number.POSITIVE_INFINITY,
  signInsPerHour: Number.POSITIVE_INFINITY,
  accountMissesPerHour: Number.POSITIVE_INFINITY,
};

/** Body sizes, checked before a body is read. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** An upload's file may take this much; the multipart frame around it gets a little more. */
export const UPLOAD_BODY_LIMIT_BYTES = 10 * 1024 * 1024 + 64 * 1024;

/** Longest text a single field of a request may carry, and most items a list may hold. */
export const MAX_FIELD_CHARS = 2000;
export const MAX_LIST_ITEMS = 100;

/**
 * How long the HTTP server waits on a client. A client that sends its request a byte at a time holds a
 * connection only until the header time is up; the server looks at its connections every `checkEveryMs`.
 */
export interface ConnectionTimeouts {
  /** From a request's first byte until its headers are in (and, with https, for the TLS handshake). */
  headersMs: number;
  /** From a request's first byte until the whole request, body included, is in. */
  requestMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
  /** How often open connections are checked against the header and request times. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10 * SECOND,
  // The client gives up on any request, an upload's too, after 60 s.
  requestMs: 90 * SECOND,
  keepAliveMs: 5 * SECOND,
  checkEveryMs: SECOND,
};
