/*
 * Checks the numbering and text helpers for legal documents, then the two documents themselves.
 * The helpers take zero-based positions and produce the one-based marks readers see. The document
 * checks compare against `operator`, so contact details and the publication date must match that
 * one record.
 */
import { describe, expect, it } from 'vitest';
import {
  type Block,
  chapterHeading,
  chineseNumeral,
  drawnParagraphs,
  isEnumeration,
  itemMark,
  plainText,
  sectionHeading,
} from './document';
import { operator } from './operator';
import { privacyPolicy } from './privacyPolicy';
import { serviceAgreement } from './serviceAgreement';

/**
 * Flattens blocks to plain text, one line per paragraph or enumeration item. The default lets a
 * chapter without blocks of its own count as empty text.
 */
const textOf = (blocks: readonly Block[] = []): string =>
  blocks.map((b) => (isEnumeration(b) ? b.items.map(plainText).join('\n') : plainText(b))).join('\n');

describe('headings', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [35, '三十五'],
  ])('%i is "%s"', (n, numeral) => {
    // Ten is written without a leading 一 and round tens without a trailing digit: 12 is 十二, 20 is
    // 二十 and 35 is 三十五.
    expect(chineseNumeral(n)).toBe(numeral);
  });

  it('numbers chapters, sections and enumeration items', () => {
    expect(chapterHeading(9, '联系我们')).toBe('十、联系我们');
    // Both arguments are zero-based: chapter index 2 and section index 1 give 3.2.
    expect(sectionHeading(2, 1, '面试室与续期')).toBe('3.2 面试室与续期');
    expect(itemMark(0)).toBe('1)');
  });
});

describe.each([
  ['the service agreement', serviceAgreement, 10],
  ['the privacy policy', privacyPolicy, 9],
])('%s', (_name, doc, chapters) => {
  it(`has its title, an edition line, an introduction and ${chapters} chapters`, () => {
    expect(doc.title).not.toBe('');
    expect(doc.edition).toContain(operator.published);
    expect(doc.intro.length).toBeGreaterThan(0);
    expect(doc.chapters).toHaveLength(chapters);
  });

  it('gives the e-mail, telephone and publication date in its last chapter', () => {
    const last = doc.chapters.at(-1);
    // The facts may stand directly in the chapter or inside its sections, so both are searched.
    const text = textOf(last?.blocks) + textOf(last?.sections?.flatMap((s) => s.blocks));
    for (const fact of [operator.email, operator.telephone, operator.published]) expect(text).toContain(fact);
  });

  it('has bold passages inside its paragraphs', () => {
    const paragraphs = [
      ...doc.intro,
      ...doc.chapters.flatMap((c) => [...(c.blocks ?? []), ...(c.sections ?? []).flatMap((s) => s.blocks)]),
    ];
    // A paragraph with bold text is an array whose bold runs are objects and whose plain runs are
    // strings. Enumerations are not arrays and so do not count here.
    expect(paragraphs.some((p) => Array.isArray(p) && p.some((run) => typeof run === 'object'))).toBe(true);
  });
});

it('divides every chapter of the service agreement into sections', () => {
  for (const chapter of serviceAgreement.chapters) expect(chapter.sections?.length ?? 0).toBeGreaterThan(0);
});

it('draws enumerations as paragraphs numbered from 1 and keeps bold runs apart', () => {
  // Numbering restarts with each enumeration: 乙 and 丙丁 get 1) and 2), then 戊 gets 1) again. An
  // ordinary paragraph has an empty mark.
  expect(drawnParagraphs(['甲', { items: ['乙', ['丙', { strong: '丁' }]] }, { items: ['戊'] }])).toEqual([
    { mark: '', runs: [{ text: '甲', strong: false }] },
    { mark: '1)', runs: [{ text: '乙', strong: false }] },
    {
      mark: '2)',
      runs: [
        { text: '丙', strong: false },
        { text: '丁', strong: true },
      ],
    },
    { mark: '1)', runs: [{ text: '戊', strong: false }] },
  ]);
});
