// The one routine for a tap that sends: a second tap while the first is out does nothing, the loading
// indicator is always released, a call that got no answer says so, and the work's result comes back.
//
// A screen keeps one Action per control as a field (`save = new Action(app.ui, { loading: '保存中' })`),
// its method runs the work through it (`return this.save.run(async () => { … })`), and the view binds
// `screen.save.busy`. The work is a closure made at the tap, on the screen's reactive copy, so what it
// sets redraws.

import type { Reply } from './api/endpoint';
import type { Ui } from './platform/ports';
import { NO_ANSWER_TOAST } from './texts';

export interface ActionOptions {
  /** Shown as the loading indicator while the work runs. */
  loading?: string;
  /** false: a missing answer ends the work without a word (a screen's own load, a background check). */
  toastNoAnswer?: boolean;
  /** How long that toast stays, in ms, where it is not the usual 1500. */
  noAnswerDuration?: number;
}

/** Thrown by `answered` to end an action's work when a call got no answer; the action catches it. */
export class NoAnswer extends Error {
  constructor() {
    super('no answer');
    this.name = 'NoAnswer';
  }
}

/** The reply when one came; otherwise ends the running action's work (which then says so). */
export function answered<O>(reply: Reply<O>): Exclude<Reply<O>, null> {
  if (reply === null) throw new NoAnswer();
  return reply as Exclude<Reply<O>, null>;
}

export class Action {
  /** True while the work is out; the view disables or marks its control with it. */
  busy = false;
  private loadingShown = false;

  constructor(
    private readonly ui: Ui,
    private readonly options: ActionOptions = {},
  ) {}

  /**
   * Runs the work unless an earlier run is still out (then resolves to undefined at once). Resolves
   * to the work's result, or to undefined when a call in it got no answer.
   */
  async run<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    if (this.options.loading !== undefined) this.showLoading(this.options.loading);
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      this.releaseLoading();
      if (this.options.toastNoAnswer !== false) {
        const { noAnswerDuration } = this.options;
        this.ui.toast(
          noAnswerDuration === undefined
            ? { title: NO_ANSWER_TOAST }
            : { title: NO_ANSWER_TOAST, duration: noAnswerDuration },
        );
      }
      return undefined;
    } finally {
      this.releaseLoading();
      this.busy = false;
    }
  }

  /** Shows the loading indicator part-way through the work; the run releases it. */
  showLoading(text = ''): void {
    this.loadingShown = true;
    this.ui.showLoading(text);
  }

  /** Releases the indicator early (before a toast or a dialog of the work's own). */
  releaseLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.ui.hideLoading();
  }
}
