// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readCallOptions, standInUrl } from './callOptions.ts';

const noFile = () => null;

describe('where the call goes', () => {
  // Answers for the default database path alone, so the last row also checks that an empty
  // environment leads to that path.
  const written = (path: string) => (path === 'data/veltrio.db' ? 'http://localhost:18081' : null);

  it.each([
    ['--url wins over everything', 'http://h:1', { VELTRIO_URL: 'http://h:2', PORT: '3' }, 'http://h:1'],
    ['VELTRIO_URL before PORT', undefined, { VELTRIO_URL: 'http://h:2', PORT: '3' }, 'http://h:2'],
    ['PORT before the written address', undefined, { PORT: '18082' }, 'http://localhost:18082'],
    ['the address the running stand-in wrote', undefined, {}, 'http://localhost:18081'],
  ])('%s', (_name, flag, env, url) => {
    expect(standInUrl(flag, env, written).url).toBe(url);
  });

  it('reads the file beside VELTRIO_DB when that names the database', () => {
    const seen: string[] = [];
    // The reader is handed the database's path, not the address file's; finding the file beside it
    // is the reader's work.
    const read = (path: string) => {
      seen.push(path);
      return 'http://localhost:19000';
    };
    expect(standInUrl(undefined, { VELTRIO_DB: '/tmp/x/other.db' }, read).url).toBe('http://localhost:19000');
    expect(seen).toEqual(['/tmp/x/other.db']);
  });

  it('falls back to port 8080 when no stand-in left its address', () => {
    expect(standInUrl(undefined, {}, noFile)).toEqual({ url: 'http://localhost:8080', from: 'the default' });
  });
});

describe('call options', () => {
  it('builds the body from every option', () => {
    // Checks the conversions too: "402" and "7" arrive as numbers, and the address loses its
    // trailing slash.
    const options = readCallOptions(
      ['--mobile', '13800000002', '--type', '402', '--job', '7', '--text', '--con', '--url', 'http://h:9/'],
      {},
      noFile,
    );
    expect(options).toEqual({
      url: 'http://h:9',
      urlFrom: '--url',
      body: { mobile: '13800000002', type: 402, jobId: 7, asText: true, inCon: true },
    });
  });

  it('rings by default, about the default position, with a plain payload', () => {
    expect(readCallOptions(['--mobile', '13800000002'], {}, noFile)).toMatchObject({
      body: { type: 101, jobId: undefined, asText: false, inCon: false },
    });
  });

  // Each row stops at a different check. The last one comes from parseArgs itself, whose strict
  // mode throws on an unknown option; that message is passed on.
  it.each([
    [[], '--mobile is required'],
    [['--mobile', '1', '--type', 'ring'], '--type must be a number'],
    [['--mobile', '1', '--job', 'x'], '--job must be a position id'],
    [['--mobile', '1', '--port', '1'], "Unknown option '--port'"],
  ])('refuses %j', (args, message) => {
    const options = readCallOptions(args, {}, noFile);
    // If the arguments were accepted, this expression would be false, which toContain rejects, so
    // a missing error fails the test.
    expect('error' in options && options.error).toContain(message);
  });

  it('answers --help', () => {
    // Help is answered before the required --mobile is looked for.
    expect(readCallOptions(['--help'], {}, noFile)).toEqual({ help: true });
  });
});
