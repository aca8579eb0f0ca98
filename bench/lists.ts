import type { Browser } from 'playwright-core';

export interface ListFigure {
  name: string;
  page1: number;
  page100: number;
  ratio: number | null;
}

/** Rendering cost of the 100th appended page against the first, per list screen. */
export async function listAppendRatios(_browser: Browser): Promise<ListFigure[]> {
  return [
    { name: 'home positions', page1: 0, page100: 0, ratio: null },
    { name: 'position queue', page1: 0, page100: 0, ratio: null },
  ];
}
