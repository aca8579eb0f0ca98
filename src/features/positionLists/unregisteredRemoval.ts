import type { AppContext } from '../../core/app';
import type { PageLoader } from '../../core/pageLoader';
import type { Answer } from '../../core/platform/ports';
import { asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { UnregisteredItem } from '../positionQueue/records';

const TOAST_MS = 2000;

/** Takes a number off the position's unregistered list, one request at a time. */
export class UnregisteredRemoval {
  private sending = false;

  constructor(private readonly app: AppContext) {}

  /**
   * On the backend's yes the applicant leaves `list` with "删除成功". Resolves to the answer, or null
   * without one (said with the network toast) or while a removal is on its way.
   */
  async remove(applicant: UnregisteredItem, list: PageLoader<UnregisteredItem>): Promise<Answer | null> {
    if (this.sending) return null;
    this.sending = true;
    const answer = await this.app.backend.get(
      '/company/deleteApplicant',
      { applicantId: asText(applicant.id) },
      { token: this.app.session.authToken },
    );
    this.sending = false;
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return null;
    }
    if (answer.code === 0) {
      this.app.ui.toast({ title: '删除成功', duration: TOAST_MS });
      list.removeWhere((item) => item === applicant || (item.id !== undefined && item.id === applicant.id));
    }
    return answer;
  }
}
