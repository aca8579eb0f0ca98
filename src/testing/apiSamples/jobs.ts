// An input for each call of this API area, for the broken-answer matrix (src/core/api/matrix.test.ts).
import type { jobsApi } from '../../core/api/jobs';
import { positionId, userId } from '../records';
import type { Samples } from './sample';

/**
 * The codes nest: county 110105 begins with city 1101, which begins with province 11. Change them
 * together.
 */
const address = {
  provinceCode: '11',
  province: '北京市',
  cityCode: '1101',
  city: '北京市',
  countyCode: '110105',
  county: '朝阳区',
  detail: '建国路88号',
};

/**
 * Samples requires a key for every call of jobsApi, so a newly added call fails type checking
 * until it has an input here; undefined marks calls that take none.
 */
export const jobsSamples: Samples<typeof jobsApi> = {
  getJobList: { start: 0 },
  getJob: { jobId: 12 },
  getLastJob: undefined,
  addJob: {
    name: 'Java工程师',
    scopes: ['软件/互联网'],
    requirement: null,
    number: 1,
    salaryLevel: '面议',
    interviewers: [{ interviewerId: userId(7), displayRole: '企业管理员' }],
    interviewRoom: { interviwerCount: 4 },
    address,
    keepQueue: false,
  },
  deleteJob: { jobId: positionId(12) },
  getAllSalaryLevel: undefined,
  getAllRoomType: undefined,
};
