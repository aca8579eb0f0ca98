// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { batchedConsole } from './logSink.ts';

describe('console lines in batches', () => {
  it('writes the lines of one turn together, in order, and nothing before the turn ends', async () => {
    const writes: string[] = [];
    const log = batchedConsole((text) => writes.push(text));
    log('POST /company/getJobList 0');
    log('POST /auth/loginInterviewer 0');
    expect(writes).toEqual([]);
    // Immediates run in the order they were queued, so this one resolves after the flush that the
    // first log call scheduled.
    await new Promise((resolve) => setImmediate(resolve));
    // The flush emptied the list, so this line schedules a new one and gets its own write.
    log('GET /dev/sms 0');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['POST /company/getJobList 0\nPOST /auth/loginInterviewer 0\n', 'GET /dev/sms 0\n']);
  });
});
