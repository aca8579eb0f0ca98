export const SALARY_LEVELS = [
  { level: 0, levelName: '面议' },
  { level: 1, levelName: '3000以下' },
  { level: 2, levelName: '3000-5000' },
  { level: 3, levelName: '5000-8000' },
  { level: 4, levelName: '8000-12000' },
  { level: 5, levelName: '12000-20000' },
  { level: 6, levelName: '20000以上' },
];

/** Room prices in yuan by months, for rooms of 2, 3 and 4 interviewers in that order. */
export const ROOM_TYPES = [
  { '1': 99, '3': 269, '6': 499, '12': 899 },
  { '1': 139, '3': 379, '6': 699, '12': 1259 },
  { '1': 179, '3': 489, '6': 899, '12': 1619 },
];

export const ADMIN_DISPLAY_ROLE = '企业管理员';

/** The position number shown on cards. */
export function jobCode(jobId: number): string {
  return String(10_000 + jobId);
}
