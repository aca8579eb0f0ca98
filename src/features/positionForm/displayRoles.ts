/** The interview roles applicants see; the label is what is stored and sent, never the value. */
export const DISPLAY_ROLES: readonly { value: string; label: string }[] = [
  { value: '1', label: '管理' },
  { value: '2', label: '业务' },
  { value: '3', label: '财务' },
  { value: '4', label: '主管' },
  { value: '5', label: '技术' },
  { value: '6', label: '经理' },
  { value: '7', label: '组长' },
  { value: '8', label: '领导' },
  { value: '9', label: '总监' },
  { value: '10', label: 'CEO' },
  { value: '11', label: 'CTO' },
  { value: '12', label: 'CFO' },
  { value: '13', label: '总经理' },
  { value: '14', label: '总裁' },
];

/** The role picker's column. */
export const displayRoleColumn = DISPLAY_ROLES.map((role) => ({ text: role.label, value: role.value }));
