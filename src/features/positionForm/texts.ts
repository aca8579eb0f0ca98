// Texts shared by the position editor and the interviewer screens.

/** The interview role of the company's administrator; never offered in the role picker. */
export const ADMIN_DISPLAY_ROLE = '企业管理员';

/** How long the success toast stays before the screen moves on. */
export const AFTER_SAVE_DELAY_MS = 500;

/** A new position's room admits this many interviewers, the administrator included. */
export const NEW_ROOM_SEATS = 4;
