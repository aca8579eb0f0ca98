/**
 * The answer codes of the backend, named once: the screens compare `code` with these names, and the
 * stand-in (server/envelope.ts) answers with them. Every answer is HTTP 200 with an envelope; only its
 * `code` says what happened.
 */
export const AnswerCode = {
  ok: 0,
  /** Refused without a code of its own: an order not paid, a slider check not passed. */
  failed: 1,
  wrongSmsCode: 2,
  /** No account for the number. */
  noAccount: 5,
  /** A position with an order cannot be deleted. */
  ordered: 15,
  /** A position is saved only with at least one interviewer. */
  noInterviewer: 16,
  /** The interviewer named is not one of the company's. */
  notInCompany: 17,
  /** The number, e-mail address or company name is in use already. */
  taken: 20,
  sliderRefused: 21,
  /** The old password given with a password change is not the account's. */
  wrongPassword: 27,
  /** The applicant is queuing for the position already. */
  alreadyQueued: 31,
  /** The applicant's status lets the add go on (beside 0 and 5). */
  addable: 101,
  /** The number already has an account. */
  accountExists: 202,
  /** The account may not sign in; the reason is in `msg`. */
  refused: 304,
  /** The user has to accept the service agreement before signing in. */
  needsAgreement: 305,
  invalid: 400,
  signIn: 401,
  forbidden: 403,
  notFound: 404,
  /** The order was priced for another size of the room than it has now: it is placed again. */
  roomChanged: 409,
  tooLarge: 413,
  tooSoon: 429,
  serverError: 500,
  mailFailed: 502,
  /** An SMS to the applicant about the position was sent within the least interval; `result` holds its hours. */
  smsTooSoon: 503,
  /** The queueing has an evaluation (a removal asks first). */
  hasEvaluation: 601,
  /** The queueing has a recorded video (a removal is refused). */
  hasVideo: 602,
  hasVideoAndEvaluation: 603,
  /** The company's registration was submitted already and is under review. */
  alreadySubmitted: 80000,
} as const;

export type AnswerCode = (typeof AnswerCode)[keyof typeof AnswerCode];
