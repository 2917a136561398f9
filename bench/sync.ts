/**
 * The sync of a service sheet with 40 photos of about 200 KB each to the stand-in, against raw signed
 * PUTs of the same files one after another in the same page; prints the ratio of the two rates, over
 * the loopback and over a link throttled like a phone's, with the page's CPU throttled 4× as on a phone.
 * Run with `npm run bench:sync` (BENCH_RUNS sets the rounds, the median of each side is taken;
 * BENCH_STEPS=1 prints the time of each step of the sync).
 */
import { bundleForPage } from '../e2e/bundle';
import { launchBrowser, PHONE } from '../e2e/harness';
import { serviceSheetFixture } from '../App/testing/queuedFiles';
import { techPassword } from '../standin/fieldData';
import { objectStoreSettings } from '../standin/objectStore';
import { resetStandinState, standinRoutes } from '../standin/routes';
import { startStandin } from '../standin/server';
import { collectGarbage, CPU_THROTTLING } from './measure';
import { median, verdict, type Figure } from './verdict';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const PHOTOS = 40;
const PHOTO_BYTES = 200 * 1024;
const TARGET = 0.9;

const ENTRY = `
import '../App/platform/browser/install';
export { platform } from '../App/platform';
export { AppConfig } from '../App/config/AppConfig';
export { ObjectStoreConfig } from '../App/config/objectStoreConfig';
export { default as UserHelper } from '../App/services/session/UserHelper';
export { syncServiceSheet } from '../App/services/sync/syncEngine';
`;

const bundle = await bundleForPage({ source: ENTRY.replaceAll("'../App/", "'./App/"), globalName: '__bench', minify: true });
const standin = await startStandin({
  routes: [
    { method: 'GET', prefix: '/__bench/', record: false, handler: () => ({ headers: { 'content-type': 'text/html' }, text: '<!doctype html><title>bench</title>' }) },
    ...standinRoutes(),
  ],
});
const browser = await launchBrowser();

async function signIn(): Promise<string> {
  const login = await fetch(`${standin.url}/production/api/mobile/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'alex.morgan', password: techPassword(), app_version: '1.0.0', platform: 'android' }),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

try {
  const storage = objectStoreSettings();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${standin.url}/__bench/`);
  // tsx names functions through a helper that the page does not have.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  await page.addScriptTag({ content: bundle });

  const figures: Figure[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // Each side starts on a heap cleared of what the other side left (the raw side's 8 MB of read
  // copies among it), so that neither pays for the other's garbage; the clock runs only after.
  await page.exposeFunction('__collectGarbage', () => collectGarbage(cdp));

  async function measure(label: string, rounds: number): Promise<void> {
    const sync: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // The servers forget the sheet before each round, so that each round sends it afresh.
      resetStandinState();
      const token = await signIn();
      const fixture = serviceSheetFixture({
        photosRoot: '/documents/photos/',
        appliances: 5,
        photosPerAppliance: PHOTOS / 5,
        sheetPhoto: false,
      });
      const times = await page.evaluate(
        async (arg) => {
          const kit = (window as unknown as { __bench: any }).__bench;
          kit.AppConfig.LAMBDA_URL = '/production/api';
          kit.AppConfig.AWS_S3_BUCKET_NAME = arg.bucket;
          kit.AppConfig.AWS_ACCESS_KEY = arg.accessKeyId;
          kit.AppConfig.AWS_ACCESS_SECRET_KEY = arg.secretAccessKey;
          await kit.UserHelper.startSession(arg.token);
          const files = kit.platform.files;
          await files.mkdir(`${files.documentsPath}/photos`);
          await files.mkdir(kit.AppConfig.BOOKING_ROOT);
          await files.mkdir(kit.AppConfig.COMPLETED_ROOT);
          const blobs: Blob[] = [];
          for (const photo of arg.photos) {
            const bytes = new Uint8Array(arg.photoBytes);
            crypto.getRandomValues(bytes.subarray(0, 65536));
            for (let i = 65536; i < bytes.length; i += 65536) bytes.copyWithin(i, 0, Math.min(65536, bytes.length - i));
            const blob = new Blob([bytes], { type: 'image/jpeg' });
            blobs.push(blob);
            await files.writeBinary(photo.path, blob);
          }

          // Raw signed PUTs of the same files, one after another.
          const putAll = async (prefix: string) => {
            const start = performance.now();
            for (const [i, photo] of arg.photos.entries()) {
              const body = await files.readBinary(photo.path);
              await kit.platform.objectStore.putObject({
                endpoint: kit.ObjectStoreConfig.S3_ENDPOINT,
                region: kit.ObjectStoreConfig.S3_REGION,
                bucket: arg.bucket,
                key: `${prefix}/${i}.jpg`,
                body,
                contentType: 'image/jpeg',
                credentials: { accessKeyId: arg.accessKeyId, secretAccessKey: arg.secretAccessKey },
              });
            }
            return performance.now() - start;
          };
          const syncAll = async () => {
            const path = `${kit.AppConfig.BOOKING_ROOT}${arg.name}`;
            await files.writeFile(path, JSON.stringify(arg.sheet));
            const marks: [string, number][] = [];
            (window as any).__marks = marks;
            const reporter = { status: (t: string) => marks.push([t, performance.now()]), progress: () => {}, resetProgress: () => {} };
            const start = performance.now();
            const outcome = await kit.syncServiceSheet(path, arg.name, reporter);
            const ms = performance.now() - start;
            if (outcome.ok !== true) throw new Error(`The sync ended ${JSON.stringify(outcome)}`);
            return ms;
          };
          if (arg.round === 0) await putAll('bench/warm-up');
          const collectGarbage = (window as unknown as { __collectGarbage: () => Promise<void> }).__collectGarbage;
          // The side that goes first changes each round, so neither gains from going second.
          let rawMs: number;
          let syncMs: number;
          if (arg.round % 2 === 0) {
            await collectGarbage();
            rawMs = await putAll(`bench/raw/${arg.round}`);
            await collectGarbage();
            syncMs = await syncAll();
          } else {
            await collectGarbage();
            syncMs = await syncAll();
            await collectGarbage();
            rawMs = await putAll(`bench/raw/${arg.round}`);
          }
          const m = (window as any).__marks as [string, number][];
          const steps = m.filter(([t], i) => i === 0 || t !== m[i - 1][0]).map(([t, at], i, all) => `${t}:${((all[i + 1]?.[1] ?? at) - at).toFixed(0)}`);
          return { rawMs, syncMs, steps };
        },
        {
          round,
          token,
          bucket: storage.buckets[0],
          accessKeyId: storage.accessKeyId,
          secretAccessKey: storage.secretAccessKey,
          photos: fixture.photos,
          photoBytes: PHOTO_BYTES,
          name: fixture.name,
          sheet: fixture.sheet,
        },
      );
      if (process.env.BENCH_STEPS) console.log(times.steps.filter((x: string) => !x.endsWith(':0')).join(' '));
      raw.push(times.rawMs);
      sync.push(times.syncMs);
    }
    const megabytes = (PHOTOS * PHOTO_BYTES) / (1024 * 1024);
    const rawRate = megabytes / (median(raw) / 1000);
    const syncRate = megabytes / (median(sync) / 1000);
    // Paired: each round's sync against the raw PUTs of the same round.
    const ratio = median(raw.map((r, i) => r / sync[i]));
    console.log(`${label}: raw signed PUTs: ${rawRate.toFixed(1)} MB/s (median ${median(raw).toFixed(0)} ms for ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB)`);
    console.log(`${label}: sheet sync:      ${syncRate.toFixed(1)} MB/s (median ${median(sync).toFixed(0)} ms, photos, sheet, items and final check)`);
    console.log(`${label}: raw ${raw.map((t) => t.toFixed(0)).join(', ')} ms; sync ${sync.map((t) => t.toFixed(0)).join(', ')} ms`);
    figures.push({ label: `${label}: sync rate / raw PUT rate`, value: ratio, limit: TARGET, sense: 'at least', note: `median of ${rounds} paired rounds` });
  }

  await measure('loopback', runs);
  // The same over a link like a phone's (10 Mbit/s up, 40 ms each way), where the photos' bytes dominate.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, uploadThroughput: 1_250_000, downloadThroughput: 5_000_000 });
  await measure('phone link', Math.min(runs, 3));
  await context.close();
  verdict(`Sync of ${PHOTOS} photos against raw signed PUTs, CPU ${CPU_THROTTLING}×`, figures);

} finally {
  await browser.close();
  await standin.close();
}
