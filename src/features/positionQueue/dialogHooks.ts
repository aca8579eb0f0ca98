// What the position interview screen asks of the dialogs it hosts. Each dialog is attached by its own
// view; until then the field stays null and the button that opens it does nothing.

/** The message-to-applicant dialog; it reads the screen's `applicantInfo` as its input. */
export interface MessageDialogHook {
  show(): void;
  queryLog(mobile: string, jobId: number | string): void;
}

/** The add-applicant dialog. */
export interface AddApplicantDialogHook {
  show(): void;
}

/** The professional evaluation dialog of an interviewer. */
export interface EvaluationDialogHook {
  show(applicantId: unknown, enqueueTimeStamp: unknown, applicantName: unknown, applicantMobile: unknown): void;
}

/** The result e-mail dialog. */
export interface ResultEmailDialogHook {
  show(): void;
}

/** Playback of an interview's recorded videos. */
export interface VideoPlaybackHook {
  findVideo(applicantId: unknown, enqueueTimeStamp: unknown): void;
}
