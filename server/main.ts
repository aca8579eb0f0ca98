import { dirname } from 'node:path';
import { loadCertificate } from './http/certificate.ts';
import { DEMO_ACCOUNTS } from './seed/seed.ts';
import { janusOnPath } from './services/media/janusProcess.ts';
import { startOwnJanus } from './services/media/ownJanus.ts';
import { mediaSettingsOf, turnSettingsOf } from './services/media/settings.ts';
import { parseIceServers, plainHttpNote } from './site.ts';
import { type RunningServer, startServer } from './start.ts';
import { DEFAULT_DB_PATH } from './tools/dbPath.ts';
import { startFailureLine } from './tools/startFailure.ts';
import { removeUrlFile, writeUrlFile } from './tools/urlFile.ts';

// Whatever this process writes (the store and its companions, mail, sheets, keys) is its owner's alone; the
// files it makes on purpose set their modes themselves too.
process.umask(0o077);

const port = Number(process.env.PORT ?? 8080);
/**
 * With `||` an empty variable also falls back to the default path.
 */
const dbPath = process.env.VELTRIO_DB || DEFAULT_DB_PATH;

// The room: the media servers named, else a Janus of our own when asked for (VELTRIO_MEDIA=janus) or when
// one is on PATH (unless VELTRIO_MEDIA=mesh), else the mesh.
const mediaChoice = process.env.VELTRIO_MEDIA ?? '';
let media = mediaSettingsOf(process.env);
let ownJanus: Awaited<ReturnType<typeof startOwnJanus>>['janus'] | undefined;
if (!media && (mediaChoice === 'janus' || (mediaChoice !== 'mesh' && janusOnPath()))) {
  const own = await startOwnJanus(dirname(dbPath));
  media = own.settings;
  ownJanus = own.janus;
}

const listen = { port, hostname: process.env.VELTRIO_HOST || undefined };

/** The stand-in, or one line saying why it cannot start (a port in use, a setting that is wrong) and exit 1. */
async function start(): Promise<RunningServer> {
  try {
    return await startServer({
      port,
      dbPath,
      smsCode: process.env.VELTRIO_SMS_CODE || undefined,
      smsKey: process.env.VELTRIO_SMS_KEY || undefined,
      forceUpgrade: process.env.VELTRIO_FORCE_UPGRADE === '1',
      smsIntervalHours: process.env.VELTRIO_SMS_INTERVAL_HOURS
        ? Number(process.env.VELTRIO_SMS_INTERVAL_HOURS)
        : undefined,
      roomSecret: process.env.VELTRIO_ROOM_SECRET || undefined,
      roomAppId: process.env.VELTRIO_ROOM_APP_ID ? Number(process.env.VELTRIO_ROOM_APP_ID) : undefined,
      devTools: process.env.VELTRIO_DEV !== '0',
      // The certificate named by VELTRIO_TLS_CERT and VELTRIO_TLS_KEY, else one made and kept beside the database.
      https:
        process.env.VELTRIO_HTTPS === '1' &&
        (process.env.VELTRIO_TLS_CERT || process.env.VELTRIO_TLS_KEY
          ? await loadCertificate({
              dbPath,
              certFile: process.env.VELTRIO_TLS_CERT,
              keyFile: process.env.VELTRIO_TLS_KEY,
            })
          : true),
      hostname: listen.hostname,
      publicUrl: process.env.VELTRIO_PUBLIC_URL || undefined,
      iceServers: parseIceServers(process.env.VELTRIO_ICE_SERVERS),
      media,
      turn: turnSettingsOf(process.env),
    });
  } catch (error) {
    const line = startFailureLine(error, listen);
    if (!line) throw error;
    console.error(line);
    await ownJanus?.stop();
    process.exit(1);
  }
}

const server = await start();

// `npm run call` finds this stand-in through the file, whatever port it took.
writeUrlFile(dbPath, server.url);
console.log(`Veltrio企业版 stand-in: ${server.url}  (database ${dbPath})`);
console.log(`Applicants' invite links start with ${server.inviteOrigin}/join/`);
for (const line of plainHttpNote(server.inviteOrigin)?.console ?? []) console.log(line);
console.log(
  server.room === 'janus'
    ? `Interview room: Janus media server${ownJanus ? ' started by this stand-in' : 's'} (${media?.janus.join(', ')}), recorded on the server`
    : "Interview room: mesh of the browsers (no media server), recorded by the lead interviewer's browser",
);
console.log(
  process.env.VELTRIO_SMS_CODE
    ? 'Demo accounts, each signing in with the SMS code fixed by VELTRIO_SMS_CODE:'
    : 'Demo accounts, each signing in with the SMS code shown on this console when it is sent:',
);
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.mobile}  ${account.name}  ${account.note}`);
console.log('Place a call: npm run call -- --mobile 13800000002 --type 101');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    removeUrlFile(dbPath, server.url);
    void server
      .close()
      .then(() => ownJanus?.stop())
      .then(() => process.exit(0));
  });
}
