import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import type { PageLoader } from '../../core/pageLoader';
import { sameUnregistered, type UnregisteredItem } from '../../core/records/unregistered';

const TOAST_MS = 2000;

/** Takes a number off the position's unregistered list, one request at a time. */
export class UnregisteredRemoval {
  readonly save: Action;

  constructor(private readonly app: AppContext) {
    this.save = new Action(app.ui);
  }

  /**
   * On the backend's yes the applicant leaves `list` with "删除成功". Resolves to true once an answer
   * came (whatever it said); false without one (said with the network toast) or while a removal is
   * on its way.
   */
  async remove(applicant: UnregisteredItem, list: PageLoader<UnregisteredItem>): Promise<boolean> {
    const done = await this.save.run(async () => {
      const reply = answered(await this.app.api.queue.deleteApplicant({ applicantId: applicant.id ?? '' }));
      if (reply.ok) {
        this.app.ui.toast({ title: '删除成功', duration: TOAST_MS });
        list.removeWhere((item) => sameUnregistered(item, applicant));
      }
      return true;
    });
    return done === true;
  }
}
