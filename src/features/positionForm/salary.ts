/** A position's salary until one is chosen. */
export const DEFAULT_SALARY_LEVEL = '面议';
