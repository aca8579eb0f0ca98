/*
 * Turns the arguments of a command that places a call into a help request, an error text, or a
 * request body with its target address. `readCallOptions` parses the flags, then checks the mobile
 * number, the type and the job in that order. The address is looked up last, so a refused flag is
 * reported without reading the address file. Bad input comes back as a value instead of an
 * exception.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_DB_PATH } from './dbPath.ts';
import { readUrlFile } from './urlFile.ts';

/**
 * The database default is filled in from `DEFAULT_DB_PATH`, so the help text follows that
 * constant.
 */
export const CALL_USAGE = `usage: npm run call -- --mobile MOBILE [options]

Places a call to a signed-in user through the running stand-in, as the service would push it.

  --mobile MOBILE  the user to reach (required), e.g. 13800000002
  --type TYPE      101 incoming call (default), 201 end the room, 401 hung up, 402 busy
  --job ID         the position the call is about; default the newest one the user interviews for
  --text           send the payload as JSON text instead of a record
  --con            wrap the call payload in a record's "con" field, as JSON text
  --url URL        the stand-in's address; otherwise VELTRIO_URL, then PORT (http://localhost:PORT),
                   then the address the running stand-in wrote beside its database (VELTRIO_DB,
                   default ${DEFAULT_DB_PATH}), then http://localhost:8080
  --help           this text`;

export interface CallRequest {
  url: string;
  /** Where the address came from, for the message when nothing answers there. */
  urlFrom: string;
  body: { mobile: string; type: number; jobId?: number; asText: boolean; inCon: boolean };
}

/**
 * Callers tell the three outcomes apart by their keys: `help`, `error`, or neither.
 */
export type CallOptions = { help: true } | { error: string } | CallRequest;

type Env = Record<string, string | undefined>;

/** The stand-in to call: the first of --url, VELTRIO_URL, PORT, the running stand-in's own file, 8080. */
export function standInUrl(flag: string | undefined, env: Env, readFile = readUrlFile): { url: string; from: string } {
  // The tests here and below are for truth, not for undefined, so an empty flag or variable counts
  // as not given and the next source is tried.
  if (flag) return { url: flag, from: '--url' };
  if (env.VELTRIO_URL) return { url: env.VELTRIO_URL, from: 'VELTRIO_URL' };
  if (env.PORT) return { url: `http://localhost:${env.PORT}`, from: 'PORT' };
  const dbPath = env.VELTRIO_DB || DEFAULT_DB_PATH;
  const written = readFile(dbPath);
  if (written) return { url: written, from: `the address the stand-in wrote beside ${dbPath}` };
  return { url: 'http://localhost:8080', from: 'the default' };
}

export function readCallOptions(args: string[], env: Env, readFile = readUrlFile): CallOptions {
  let values: ReturnType<typeof parse>['values'];
  try {
    // In strict mode `parseArgs` throws on an unknown flag, a missing value or a stray argument;
    // its message becomes the error text.
    values = parse(args).values;
  } catch (error) {
    return { error: (error as Error).message };
  }
  if (values.help) return { help: true };
  if (!values.mobile) return { error: '--mobile is required' };
  // "101" becomes 101, while "abc" (NaN) and "1.5" are refused. Integers outside the four types in
  // the usage text pass.
  const type = Number(values.type);
  if (!Number.isInteger(type)) return { error: `--type must be a number, not "${values.type}"` };
  let jobId: number | undefined;
  if (values.job !== undefined) {
    jobId = Number(values.job);
    if (!Number.isInteger(jobId)) return { error: `--job must be a position id, not "${values.job}"` };
  }
  const { url, from } = standInUrl(values.url, env, readFile);
  return {
    url: url.replace(/\/+$/, ''),
    urlFrom: from,
    body: { mobile: values.mobile, type, jobId, asText: values.text, inCon: values.con },
  };
}

/**
 * Kept apart from `readCallOptions` so its inferred return type can declare `values` ahead of the
 * `try`. Numbers arrive as strings and are converted by the caller.
 */
function parse(args: string[]) {
  return parseArgs({
    args,
    strict: true,
    options: {
      mobile: { type: 'string' },
      type: { type: 'string', default: '101' },
      job: { type: 'string' },
      url: { type: 'string' },
      text: { type: 'boolean', default: false },
      con: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
}
