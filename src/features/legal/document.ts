// The shape of the legal documents. They are data, not markup: one view draws both, on their own
// screens and inside the sign-in screen's agreement dialog, and nothing in them is parsed as HTML.

/** A run of text; `strong` marks a passage the reader must notice. */
export type Run = string | { strong: string };

/** A paragraph: plain text, or runs of which some are bold. */
export type Paragraph = string | readonly Run[];

/** An enumeration: each item is a paragraph numbered "1)", "2)", … */
export interface Enumeration {
  items: readonly Paragraph[];
}

export type Block = Paragraph | Enumeration;

export interface Section {
  title: string;
  blocks: readonly Block[];
}

export interface Chapter {
  title: string;
  blocks?: readonly Block[];
  sections?: readonly Section[];
}

export interface LegalDocument {
  title: string;
  edition: string;
  intro: readonly Block[];
  chapters: readonly Chapter[];
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → "一", 10 → "十", 12 → "十二", 20 → "二十", 35 → "三十五" (1 to 99). */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return (tens > 1 ? DIGITS[tens] : '') + '十' + (ones > 0 ? DIGITS[ones] : '');
}

/** Chapter headings count in Chinese numerals: "三、费用与支付". */
export function chapterHeading(chapterIndex: number, title: string): string {
  return `${chineseNumeral(chapterIndex + 1)}、${title}`;
}

/** Section headings carry their chapter's number: "3.2 面试室与续期". */
export function sectionHeading(chapterIndex: number, sectionIndex: number, title: string): string {
  return `${chapterIndex + 1}.${sectionIndex + 1} ${title}`;
}

/** Enumeration items begin "1)", "2)", … */
export function itemMark(itemIndex: number): string {
  return `${itemIndex + 1})`;
}

export function isEnumeration(block: Block): block is Enumeration {
  return typeof block === 'object' && !Array.isArray(block) && 'items' in block;
}

/** A paragraph as runs, so a view has one way to draw it. */
export function runsOf(paragraph: Paragraph): readonly Run[] {
  return typeof paragraph === 'string' ? [paragraph] : paragraph;
}

/** The paragraph's words without marks, for searching and checks. */
export function plainText(paragraph: Paragraph): string {
  return runsOf(paragraph)
    .map((run) => (typeof run === 'string' ? run : run.strong))
    .join('');
}

/** A paragraph ready to draw: its mark ("1)" for enumeration items, else "") and its runs. */
export interface DrawnParagraph {
  mark: string;
  runs: { text: string; strong: boolean }[];
}

/** Blocks as the paragraphs a view draws, enumerations numbered from 1 each. */
export function drawnParagraphs(blocks: readonly Block[] | undefined): DrawnParagraph[] {
  const drawn: DrawnParagraph[] = [];
  const draw = (paragraph: Paragraph, mark: string): void => {
    drawn.push({
      mark,
      runs: runsOf(paragraph).map((run) =>
        typeof run === 'string' ? { text: run, strong: false } : { text: run.strong, strong: true },
      ),
    });
  };
  for (const block of blocks ?? []) {
    if (isEnumeration(block))
      block.items.forEach((item, at) => {
        draw(item, itemMark(at));
      });
    else draw(block, '');
  }
  return drawn;
}
