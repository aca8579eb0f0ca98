// Makes the native projects' own assets: the icons and launch screens, drawn from the sign-in banner in
// headless Chromium (the phone of the banner on the banner's blue), and the ring of incoming calls.
// Run after `npx cap add` or when the banner changes:
//   npx tsx scripts/nativeAssets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/harness';

type Kind = 'icon' | 'round' | 'foreground' | 'splash';
interface Target {
  path: string;
  width: number;
  height: number;
  kind: Kind;
}

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splashPortrait: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const targets: Target[] = [];
for (const [name, scale] of densities) {
  const icon = Math.round(48 * scale);
  const foreground = Math.round(108 * scale);
  targets.push({ path: `${res}/mipmap-${name}/ic_launcher.png`, width: icon, height: icon, kind: 'icon' });
  targets.push({ path: `${res}/mipmap-${name}/ic_launcher_round.png`, width: icon, height: icon, kind: 'round' });
  targets.push({
    path: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    width: foreground,
    height: foreground,
    kind: 'foreground',
  });
  const [w, h] = splashPortrait[name];
  targets.push({ path: `${res}/drawable-port-${name}/splash.png`, width: w, height: h, kind: 'splash' });
  targets.push({ path: `${res}/drawable-land-${name}/splash.png`, width: h, height: w, kind: 'splash' });
}
targets.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
targets.push({
  path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  width: 1024,
  height: 1024,
  kind: 'icon',
});
for (const suffix of ['', '-1', '-2']) {
  targets.push({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
    kind: 'splash',
  });
}

/** The banner's blue behind the phone, shared by every picture and the adaptive icon's background. */
const BLUE = '#3A78F6';

/** Two tones together, on twice and then quiet, as a phone rings: 16-bit mono PCM at 8 kHz, 2 s. */
function ringWav(): Buffer {
  const rate = 8000;
  const samples = rate * 2;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const on = t < 0.4 || (t >= 0.6 && t < 1.0);
    const value = on ? 0.35 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)) : 0;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
mkdirSync(`${res}/raw`, { recursive: true });
writeFileSync(`${res}/raw/ring.wav`, ringWav());

const banner = `data:image/png;base64,${readFileSync('public/static/images/loginbanner.png').toString('base64')}`;
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const drawn = await page.evaluate(
    async ({ banner, targets, blue }) => {
      const image = new Image();
      image.src = banner;
      await image.decode();
      // The phone in the banner, its shadow included.
      const phone = { x: 283, y: 28, w: 184, h: 276 };
      const out: string[] = [];
      for (const target of targets as { width: number; height: number; kind: string }[]) {
        const canvas = document.createElement('canvas');
        canvas.width = target.width;
        canvas.height = target.height;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        const side = Math.min(target.width, target.height);
        if (target.kind === 'round') {
          g.beginPath();
          g.arc(target.width / 2, target.height / 2, side / 2, 0, Math.PI * 2);
          g.clip();
        }
        if (target.kind !== 'foreground') {
          g.fillStyle = blue;
          g.fillRect(0, 0, target.width, target.height);
        }
        // The adaptive icon's foreground keeps to its safe zone (66 of 108); a launch screen shows it small.
        const share = target.kind === 'foreground' ? 0.5 : target.kind === 'splash' ? 0.28 : 0.74;
        const height = side * share;
        const width = (height * phone.w) / phone.h;
        g.drawImage(
          image,
          phone.x,
          phone.y,
          phone.w,
          phone.h,
          (target.width - width) / 2,
          (target.height - height) / 2,
          width,
          height,
        );
        out.push(canvas.toDataURL('image/png').split(',')[1]);
      }
      return out;
    },
    { banner, targets, blue: BLUE },
  );
  drawn.forEach((data, index) => {
    writeFileSync(targets[index].path, Buffer.from(data, 'base64'));
  });
  console.log(`drew ${drawn.length} pictures`);
} finally {
  await browser.close();
}
