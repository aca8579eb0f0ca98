import { LIST_NO_ANSWER, LIST_RETRYING } from './texts';

/**
 * The load a screen needs before it shows anything of its own: the position its address names, a
 * résumé, the offers of a renewal. When the load got no answer the screen says so
 * (components/NoAnswerLine.vue) and runs it again on a tap, or by itself when the network is back.
 */
export class RecordLoad {
  /** The last run got no answer. */
  noAnswer = false;
  /** A run is out. */
  running = false;

  /**
   * Runs `work`, which answers whether an answer came; resolves to that. A run while one is out does
   * nothing and resolves to false.
   */
  async run(work: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      const answered = await work();
      this.noAnswer = !answered;
      return answered;
    } finally {
      this.running = false;
    }
  }

  /** What the screen says: "网络异常，点击重试", "加载中…" while the next run is out, or "". */
  get line(): string {
    if (!this.noAnswer) return '';
    return this.running ? LIST_RETRYING : LIST_NO_ANSWER;
  }
}
