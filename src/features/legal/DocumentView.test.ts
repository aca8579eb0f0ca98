/*
 * Mounts the legal document components and checks the resulting markup: heading levels, edition
 * line, bold runs and enumeration marks. The two real documents serve as input, so a change in
 * their chapter count shows up here. A small made-up document covers text that looks like HTML.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AgreementTexts from './AgreementTexts.vue';
import DocumentView from './DocumentView.vue';
import { privacyPolicy } from './privacyPolicy';
import { serviceAgreement } from './serviceAgreement';

describe('document view', () => {
  it.each([
    ['service agreement', serviceAgreement, 10],
    ['privacy policy', privacyPolicy, 9],
  ])('lays out the %s with a title, a centred edition line and numbered chapters', (_name, doc, chapters) => {
    const view = mount(DocumentView, { props: { doc } });
    expect(view.findAll('h1').map((h) => h.text())).toEqual([doc.title]);
    expect(view.find('.legal__edition').text()).toBe(doc.edition);
    const headings = view.findAll('h2').map((h) => h.text());
    expect(headings).toHaveLength(chapters);
    expect(headings[0]).toMatch(/^一、/);
    // The last numeral has to agree with the chapter count: 十 for the ten chapters of the
    // agreement, 九 for the nine of the policy.
    expect(headings.at(-1)).toMatch(chapters === 10 ? /^十、/ : /^九、/);
    expect(view.findAll('strong').length).toBeGreaterThan(0);
    expect(view.findAll('p').some((p) => p.text().startsWith('1)'))).toBe(true);
  });

  it('heads the agreement sections with their chapter number', () => {
    const view = mount(DocumentView, { props: { doc: serviceAgreement } });
    const sections = view.findAll('h3').map((h) => h.text());
    expect(sections[0]).toMatch(/^1\.1 /);
    expect(sections.at(-1)).toMatch(/^10\.\d+ /);
  });

  it('draws markup-like text as text', () => {
    // The introduction's one paragraph mixes a plain run and a bold run, so both ways of drawing
    // text are covered. Inserted as HTML, the first would create an `img` element.
    const doc = { title: '<b>t</b>', edition: 'e', intro: [['<img src=x>', { strong: '<i>x</i>' }]], chapters: [] };
    const view = mount(DocumentView, { props: { doc } });
    expect(view.find('img').exists()).toBe(false);
    expect(view.find('h1').text()).toBe('<b>t</b>');
    expect(view.find('strong').text()).toBe('<i>x</i>');
  });

  it('the agreement dialog text holds both documents, the agreement first', () => {
    const view = mount(AgreementTexts);
    expect(view.findAll('h1').map((h) => h.text())).toEqual([serviceAgreement.title, privacyPolicy.title]);
  });
});
