/*
 * Builds the HTML page of companies waiting for approval as one string, without reading or
 * changing any data itself. Each company passed in becomes a list item whose values go through the
 * escaping helper, and its form posts the company's id to the approval route.
 */
import type { PendingCompany } from '../records/account.ts';
import { formatMinute } from '../time.ts';

/**
 * Both quote characters are included because a value is also placed inside a quoted attribute, the
 * hidden companyId.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Registered names are outside input: they go into the page as text only. */
function escapeHtml(text: string | number): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. The
  // pattern matches exactly the keys of the table, so the lookup finds an entry for each match.
  return String(text).replace(/[&<>"']/g, (ch) => escapes[ch]);
}

/** The development page listing companies under review, each with a button that approves it. */
export function companiesPage(companies: PendingCompany[]): string {
  const items = companies
    .map(
      (company) => `<li>
  <h2>${escapeHtml(company.companyName)}</h2>
  <p>管理员：${escapeHtml(company.adminName)} ${escapeHtml(company.adminMobile)}</p>
  <p>邮箱：${escapeHtml(company.email)}</p>
  <p>提交时间：${escapeHtml(formatMinute(company.createdAt))}</p>
  <form method="post" action="/dev/companies/approve">
    <input type="hidden" name="companyId" value="${escapeHtml(company.id)}">
    <button type="submit">通过审核</button>
  </form>
</li>`,
    )
    .join('\n');
  // The items are finished HTML by now and go in as they are; escaping them again would show their
  // tags as text.
  const body = companies.length ? `<ul>${items}</ul>` : '<p>没有待审核的企业。</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>待审核企业</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; color: #222; background: #f5f6f8; }
h1 { font-size: 20px; margin: 0 0 12px; }
ul { list-style: none; margin: 0; padding: 0; }
li { margin: 0 0 12px; padding: 12px 14px; border-radius: 8px; background: #fff; }
h2 { font-size: 16px; margin: 0 0 6px; }
p { margin: 2px 0; color: #444; }
button { margin-top: 8px; padding: 8px 16px; border: 0; border-radius: 4px; background: #1d5ae0; color: #fff; font: inherit; }
</style></head>
<body><h1>待审核企业</h1>
${body}
</body></html>`;
}
