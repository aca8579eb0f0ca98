import type { PendingCompany } from '../records/account.ts';
import { formatMinute } from '../time.ts';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Registered names are outside input: they go into the page as text only. */
function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (ch) => escapes[ch]);
}

/** The development page listing companies under review, each with a button that approves it. */
export function companiesPage(companies: PendingCompany[]): string {
  const rows = companies
    .map(
      (company) => `<tr>
  <td>${escapeHtml(company.companyName)}</td>
  <td>${escapeHtml(company.adminName)}<br>${escapeHtml(company.adminMobile)}</td>
  <td>${escapeHtml(company.email)}</td>
  <td>${escapeHtml(formatMinute(company.createdAt))}</td>
  <td><form method="post" action="/dev/companies/approve">
    <input type="hidden" name="companyId" value="${escapeHtml(company.id)}">
    <button type="submit">通过审核</button>
  </form></td>
</tr>`,
    )
    .join('\n');
  const body = companies.length
    ? `<table><thead><tr><th>企业名称</th><th>管理员</th><th>邮箱</th><th>提交时间</th><th></th></tr></thead>
<tbody>${rows}</tbody></table>`
    : '<p>没有待审核的企业。</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>待审核企业</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ddd; padding: 6px 4px; text-align: left; vertical-align: top; }
button { padding: 6px 10px; border: 0; border-radius: 4px; background: #1d5ae0; color: #fff; }
</style></head>
<body><h1>待审核企业</h1>
${body}
</body></html>`;
}
