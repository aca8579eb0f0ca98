// A stand-in process for the durability test: serves the given database on a free port, prints its address as
// one JSON line, and runs until it is killed.
import { REPEATED_SIGN_IN_LIMITS } from '../limits.ts';
import { startServer } from '../start.ts';

const dbPath = process.argv[2];
if (!dbPath) throw new Error('usage: tsx server/db/durabilityChild.ts DB_PATH');
const server = await startServer({
  port: 0,
  dbPath,
  smsCode: process.env.VELTRIO_SMS_CODE,
  quiet: true,
  staticDir: '',
  limits: REPEATED_SIGN_IN_LIMITS,
});
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
