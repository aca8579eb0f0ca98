/** What the dialogs over the sign-in screen show and call: the company notice, the agreement, the auto-start prompt. */
export interface LoginDialogsHost {
  showNotice: boolean;
  companyNotice: string;
  closeNotice(): void;
  showAgreement: boolean;
  agreement: boolean;
  toggleAgreement(): void;
  agree(): Promise<void>;
  refuseAgreement(): void;
  showTextFlag: boolean;
  confirmAutoStart(): Promise<void>;
}
