import { CALL_USAGE, readCallOptions } from './callOptions.ts';

// Places a call to a user through the stand-in's development endpoint, as the service would.
const options = readCallOptions(process.argv.slice(2), process.env);

if ('help' in options) {
  console.log(CALL_USAGE);
  process.exit(0);
}
if ('error' in options) {
  console.error(`${options.error}\n\n${CALL_USAGE}`);
  process.exit(2);
}

// Parsing the answer sits inside the try too, so a reply that is not JSON also ends in the catch.
try {
  const response = await fetch(`${options.url}/dev/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(options.body),
  });
  const answer = (await response.json()) as { code: number; msg: string; result: unknown };
  console.log(`${options.url}: ${JSON.stringify(answer, null, 2)}`);
  process.exit(answer.code === 0 ? 0 : 1);
} catch (error) {
  console.error(`no answer from ${options.url} (${options.urlFrom}): ${(error as Error).message}`);
  console.error('Is the stand-in running (npm start)? Name its address with --url or VELTRIO_URL.');
  process.exit(1);
}
