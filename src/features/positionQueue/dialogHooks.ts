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
