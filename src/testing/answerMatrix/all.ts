import { accountDrivers } from './account';
import { applicantDrivers } from './applicants';
import type { Driver } from './driver';
import { evaluationDrivers } from './evaluations';
import { interviewDrivers } from './interviews';
import { listDrivers } from './lists';
import { positionDrivers } from './positions';
import { renewalDrivers } from './renewal';
import { signInDrivers } from './signIn';

/** Every screen action the broken-answer matrix drives. */
export const DRIVERS: Driver[] = [
  ...signInDrivers,
  ...accountDrivers,
  ...positionDrivers,
  ...renewalDrivers,
  ...interviewDrivers,
  ...listDrivers,
  ...evaluationDrivers,
  ...applicantDrivers,
];
