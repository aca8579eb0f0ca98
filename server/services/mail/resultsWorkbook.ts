import ExcelJS from 'exceljs';
import type { InterviewResult } from '../../records/evaluations.ts';

const COLUMNS = [
  { header: '面试时间', key: 'startDate', width: 20 },
  { header: '姓名', key: 'name', width: 10 },
  { header: '性别', key: 'sex', width: 6 },
  { header: '出生年', key: 'birthYear', width: 8 },
  { header: '电话', key: 'mobile', width: 14 },
  { header: '毕业学校', key: 'school', width: 18 },
  { header: '专业', key: 'major', width: 16 },
  { header: '面试官评价', key: 'evaluations', width: 40 },
  { header: '综合评价', key: 'comprehensive', width: 30 },
];

/**
 * A result's cells, every one a string. What applicants, interviewers and companies typed goes into them
 * ("=HYPERLINK(…)", "@SUM(…)", "+1", "-x", a leading tab or CR): a string cell is written as shared text
 * (t="s"), which a spreadsheet shows as it is and never evaluates, while only a value of another kind could
 * become a formula cell. No apostrophe goes in front: in a workbook it would be shown as part of the text.
 */
function rowOf(result: InterviewResult, comprehensive: boolean): Record<string, string> {
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  return {
    startDate: text(result.startDate),
    name: text(result.name),
    sex: text(result.sex),
    birthYear: text(result.birthYear),
    mobile: text(result.mobile),
    school: text(result.school),
    major: text(result.major),
    evaluations: result.evaluations.map(text).join('\n'),
    comprehensive: comprehensive ? text(result.comprehensive) : '',
  };
}

/**
 * The spreadsheet of a period's interview results, one row per interview; without `comprehensive` the
 * comprehensive evaluation's column is left out (a reader who may not read it).
 */
export async function resultsWorkbook(
  jobName: string,
  results: InterviewResult[],
  { comprehensive = true }: { comprehensive?: boolean } = {},
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Veltrio';
  const sheet = workbook.addWorksheet('面试结果');
  sheet.columns = comprehensive ? COLUMNS : COLUMNS.filter((column) => column.key !== 'comprehensive');
  sheet.getRow(1).font = { bold: true };
  for (const result of results) sheet.addRow(rowOf(result, comprehensive));
  sheet.getColumn('evaluations').alignment = { wrapText: true, vertical: 'top' };
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  workbook.title = `${jobName}面试结果`;
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
