import { parseArgs } from 'node:util';

// Places a call to a user through the stand-in's development endpoint, as the service would.
const { values } = parseArgs({
  options: {
    mobile: { type: 'string' },
    type: { type: 'string', default: '101' },
    job: { type: 'string' },
    url: { type: 'string', default: process.env.VELTRIO_URL ?? 'http://localhost:8080' },
    text: { type: 'boolean', default: false },
    con: { type: 'boolean', default: false },
  },
});

if (!values.mobile) {
  console.error(
    'usage: npm run call -- --mobile 13800000002 --type 101|201|401|402 [--job ID] [--url URL] [--text] [--con]',
  );
  process.exit(2);
}

const body = {
  mobile: values.mobile,
  type: Number(values.type),
  jobId: values.job === undefined ? undefined : Number(values.job),
  asText: values.text,
  inCon: values.con,
};

try {
  const response = await fetch(`${values.url.replace(/\/$/, '')}/dev/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { code: number; msg: string; result: unknown };
  console.log(JSON.stringify(answer, null, 2));
  process.exit(answer.code === 0 ? 0 : 1);
} catch (error) {
  console.error(`no answer from ${values.url}: ${(error as Error).message}`);
  process.exit(1);
}
