#!/usr/bin/env node
// Start-up benchmark: the home screen against a bare Ionic tabs shell, measured in the same run.
//
//   npm run bench:startup          (from the repository root; about ten minutes)
//
// Builds the app (unless E2E_WEB_ROOT names a build), starts the sandbox on a fresh database and the
// bare shell of ../shared/bench/ with its static server (brotli, as the sandbox sends the app), times
// both cold under phone emulation with ../shared/bench/time-to-content.mjs, one run of each in
// turn so that both meet the same load (the app as a returning guest until the first category tile
// is visible, the shell until "Item 1" is visible), records the requests the app makes before that
// tile, runs Lighthouse's mobile audit (performance and accessibility) of a first visit to
// "/login", of a returning guest's "/tabs/inicio" (the guest flag stored first) and of the shell,
// and writes everything to e2e/BENCHMARKS.md. A measurement, not a test: absolute figures vary
// between machines and runs, so only the ratios against the shell of the same run mean something;
// the machine's load average is written beside them.
//
// Settings: BENCH_RUNS (7), LIGHTHOUSE_RUNS (3), CHROMIUM (else `chromium` on PATH), E2E_WEB_ROOT, and
// BENCH_DIR (else the nearest ../shared/bench above the repository).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { checkRoad } from '../../app/scripts/road-budget.mjs';
import { largestInputs } from '../../app/scripts/road.mjs';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './chromium.mjs';
import { mergeReport } from './sections.mjs';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const benchDir = sharedBench();
const shellDir = join(benchDir, 'bare-ionic-tabs');
const report = join(repoRoot, 'e2e', 'BENCHMARKS.md');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** What the home screen must meet against the bare shell of the same run, and Lighthouse's scores. */
export const LIMITS = { time: 0.8, bytes: 1.1, performance: 95, accessibility: 100 };
const APP_TILE = 'a.inicio-tile';
const SHELL_ITEM = 'ion-label:has-text("Item 1")';

/** The emulated phone's network (its screen and browser switches are in chromium.mjs). */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
// Lighthouse starts Chromium itself: headless, and without the sandbox, which needs a non-root user.
const LIGHTHOUSE_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  ...CHROMIUM_ARGS,
  '--disable-extensions',
  '--disable-default-apps',
  '--mute-audio',
];

const started = [];

try {
  if (!existsSync(join(shellDir, 'index.html'))) throw new Error(`The bare shell is missing: ${shellDir}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'huertavo-bench-'));
  const { webRoot, stats } = buildApp(dataDir);
  const [appPort, shellPort] = [await freePort(), await freePort()];
  const app = `http://127.0.0.1:${appPort}`;
  const shell = `http://127.0.0.1:${shellPort}`;
  start(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    PORT: String(appPort),
    DATABASE_URL: `sqlite:${join(dataDir, 'bench.db')}`,
    WEB_ROOT: webRoot,
  });
  start(process.execPath, [join(benchDir, 'serve-static.mjs'), shellDir, String(shellPort)]);
  await Promise.all([waitUntilUp(`${app}/api/v2/version`), waitUntilUp(`${shell}/`)]);

  const loadBefore = loadavg();
  console.log(`Timing the bare shell and the app, ${runs} cold runs each, in turn…`);
  const shellTiming = { runs: [], bytes: [] };
  const appTiming = { runs: [], bytes: [] };
  for (let i = 0; i < runs; i++) {
    addRun(shellTiming, timeToContent(`${shell}/`, SHELL_ITEM));
    addRun(appTiming, timeToContent(`${app}/tabs/inicio`, APP_TILE, { GUEST: '1' }));
  }
  console.log('Recording the requests before the first tile…');
  const requests = await requestsBefore(`${app}/tabs/inicio`, APP_TILE);
  console.log(`Lighthouse, ${lighthouseRuns} runs each, in turn…`);
  const audits = { login: [], inicio: [], shell: [] };
  for (let i = 0; i < lighthouseRuns; i++) {
    audits.login.push(await audit(`${app}/login`));
    audits.inicio.push(await audit(`${app}/tabs/inicio`, { guest: true }));
    audits.shell.push(await audit(`${shell}/`));
  }
  const loadAfter = loadavg();

  const road = stats ? checkRoad(webRoot, stats) : null;
  const timing = { shell: summary(shellTiming), app: summary(appTiming) };
  if (road)
    console.log(
      `The first tile's load beside the build's files: ${timing.app.bytes - road.total} bytes (FIRST_TILE_EXTRA_BYTES in app/scripts/road.mjs)`,
    );
  const lighthouse = { login: median(audits.login), inicio: median(audits.inicio), shell: median(audits.shell) };
  // The catalogue benchmark's sections (bench/catalogue.ts) stay as they are.
  const previous = existsSync(report) ? readFileSync(report, 'utf8') : '';
  writeFileSync(report, mergeReport(previous, markdown({ timing, requests, lighthouse, road, stats, load: [loadBefore, loadAfter] })));
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Written to ${report}`);
} finally {
  for (const child of started) stop(child);
}

/** BENCH_DIR, else ../shared/bench beside the repository (or beside a folder above it, for a work tree). */
function sharedBench() {
  if (process.env.BENCH_DIR) return resolve(process.env.BENCH_DIR);
  for (let dir = resolve(repoRoot, '..'); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'shared', 'bench', 'time-to-content.mjs'))) return join(dir, 'shared', 'bench');
    if (dirname(dir) === dir) return resolve(repoRoot, '..', 'shared', 'bench');
  }
}

/**
 * The web build to serve, and its chunk graph when this run made it: into a folder of its own,
 * so that app/www stays as it was, with the graph kept to tell what each requested file holds.
 */
function buildApp(dir) {
  if (process.env.E2E_WEB_ROOT) {
    const root = resolve(process.env.E2E_WEB_ROOT);
    return { webRoot: existsSync(join(root, 'browser', 'index.html')) ? join(root, 'browser') : root, stats: null };
  }
  const out = join(dir, 'www');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--output-path', out, '--stats-json'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The app build failed');
  const webRoot = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
  const statsFile = [join(out, 'stats.json'), join(webRoot, 'stats.json')].find((file) => existsSync(file));
  return { webRoot, stats: statsFile ? JSON.parse(readFileSync(statsFile, 'utf8')) : null };
}

function start(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: 'ignore',
    detached: true,
  });
  started.push(child);
  return child;
}

/** Ends a server this script started (its whole process group: tsx runs node below it). */
function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** One cold run of the shared timing script, run from the repository root so that it finds playwright-core. */
function timeToContent(url, selector, env = {}) {
  const out = execFileSync(process.execPath, [join(benchDir, 'time-to-content.mjs'), url, selector, '1'], {
    cwd: repoRoot,
    env: { ...process.env, CHROMIUM: chromiumPath, ...env },
    encoding: 'utf8',
  });
  const result = JSON.parse(out.trim().split('\n').pop());
  console.log(`  ${url}: ${result.median_ms} ms, ${result.median_transfer_bytes} bytes`);
  return result;
}

function addRun(timing, result) {
  timing.runs.push(result.median_ms);
  timing.bytes.push(result.median_transfer_bytes);
}

function middle(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** The medians of the runs, as the timing script gives them for several runs. */
function summary({ runs: times, bytes }) {
  return { runs: times, ms: middle(times), bytes: middle(bytes) };
}

/**
 * One more cold load as a returning guest, under the same emulation as the timing script, listing
 * every request sent before the first tile was visible: when it started and ended (ms after the
 * navigation began; null when still loading) and what it transferred.
 */
async function requestsBefore(url, selector) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(new URL('/login', url).href);
    await page.getByText('Navegar como invitado').click();
    await page.waitForURL(/\/tabs\/inicio/);
    await page.waitForTimeout(500);

    // CDP stamps requests with a monotonic clock in seconds; `wallTime` ties it to Date.now().
    const requests = new Map();
    let clockOffset = 0;
    // Only what the new page asks for: the guest's earlier page may still have requests on their way.
    let loader = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      clockOffset = e.wallTime - e.timestamp;
      if (e.type === 'Document' && loader === null) loader = e.loaderId;
      if (e.loaderId === loader && !requests.has(e.requestId))
        requests.set(e.requestId, { url: e.request.url, type: e.type, start: e.wallTime * 1000 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.encoding = Object.entries(e.response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? '';
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: (e.timestamp + clockOffset) * 1000, bytes: e.encodedDataLength });
    });
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const seen = Date.now();
    await context.close();
    const list = [...requests.values()]
      .filter((r) => r.start <= seen)
      .sort((a, b) => a.start - b.start)
      .map((r) => ({
        path: new URL(r.url).pathname,
        type: r.type,
        encoding: r.encoding || '–',
        start: Math.max(0, Math.round(r.start - t0)),
        end: r.end !== undefined && r.end <= seen ? Math.round(r.end - t0) : null,
        bytes: r.bytes ?? 0,
      }));
    return { tile: seen - t0, list };
  } finally {
    await browser.close();
  }
}

/**
 * One run of Lighthouse's default audit (mobile: simulated slow 4G and 4x CPU slow-down) of a cold
 * visit, with performance and accessibility. A returning guest has the guest flag stored first:
 * Lighthouse's own reset before the visit empties the caches and unregisters service workers but
 * keeps local storage.
 */
async function audit(url, { guest = false } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: LIGHTHOUSE_FLAGS });
  try {
    if (guest) await storeGuestFlag(chrome.port, url);
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      logLevel: 'error',
    });
    const ms = (id) => Math.round(lhr.audits[id].numericValue);
    const failing = lhr.categories.accessibility.auditRefs.filter(
      (ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1,
    );
    return {
      url,
      score: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      failing: failing.map((ref) => ref.id),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      si: ms('speed-index'),
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      bytes: ms('total-byte-weight'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Stores the guest flag for `url`'s origin from a page of that origin that loads none of the app (an API answer). */
async function storeGuestFlag(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/api/v2/version', url).href);
    await page.evaluate(() => localStorage.setItem('HuertavoAppInvitado', new Date().toString()));
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The run with the median performance score, with the scores of every run. */
function median(results) {
  const run = [...results].sort((a, b) => a.score - b.score)[Math.floor(results.length / 2)];
  const accessibility = middle(results.map((r) => r.accessibility));
  console.log(`  ${run.url}: Performance ${run.score}, Accessibility ${accessibility} (runs ${results.map((r) => r.score).join(', ')})`);
  return { median: { ...run, accessibility }, runs: results };
}

function markdown({ timing, requests, lighthouse, road, stats, load }) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const ratio = (value, limit) => `${value.toFixed(2)}× (limit ${limit}×) ${value <= limit ? '✔' : '✘'}`;
  const timeRatio = timing.app.ms / timing.shell.ms;
  const bytesRatio = timing.app.bytes / timing.shell.bytes;
  const chromiumVersion = execFileSync(chromiumPath, ['--version'], { encoding: 'utf8' }).trim();
  const lighthouseVersion = createRequire(import.meta.url)('lighthouse/package.json').version;
  const atLeast = (value, limit) => (limit ? ` ${value >= limit ? '✔' : '✘'} (at least ${limit})` : '');
  const auditRow = (label, { median: m, runs: all }, limits) =>
    `| ${label} | ${m.score}${atLeast(m.score, limits && LIMITS.performance)} | ${m.accessibility}${atLeast(m.accessibility, limits && LIMITS.accessibility)} | ${s(m.fcp)} | ${s(m.lcp)} | ${m.tbt} ms | ${s(m.si)} | ${m.cls.toFixed(3)} | ${kB(m.bytes)} | ${all.map((r) => r.score).join(', ')} |`;
  const failing = Object.entries(lighthouse)
    .flatMap(([page, { runs: all }]) => [...new Set(all.flatMap((r) => r.failing))].map((id) => `${page}: \`${id}\``))
    .join(', ');
  const before = requests.list.filter((r) => r.end !== null);
  // What a file of the build holds: its own module, or the biggest ones merged into it.
  const holds = (path) => {
    const output = stats?.outputs[path.slice(1)];
    if (!output) return '';
    const own = output.entryPoint && !output.entryPoint.startsWith('angular:') ? output.entryPoint : null;
    return (own ? [own] : largestInputs(stats, path.slice(1), 2)).join(', ').replace(/^src\/app\//, '');
  };
  const loads = load.map((l) => l.map((v) => v.toFixed(1)).join(' / ')).join(' before, ');
  return `# Browser benchmarks

The three start-up sections are written by \`npm run bench:startup\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${chromiumVersion}, Node ${process.version}, ${availableParallelism()} cores;
load average over 1 / 5 / 15 minutes ${loads} after).
Phone emulation: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, cache off; ${timing.app.runs.length} cold runs
each, the shell's and the app's in turn, medians. Absolute times vary between machines and runs: what counts is the ratio against
the bare Ionic 9 tabs shell (\`../shared/bench/bare-ionic-tabs\`, served with brotli by \`../shared/bench/serve-static.mjs\`, as the
sandbox serves the app) measured in the same run.

## Time to the first screen

| served | until | median time | transferred | runs (ms) |
| --- | --- | --- | --- | --- |
| bare Ionic tabs shell | "Item 1" visible | ${s(timing.shell.ms)} | ${kB(timing.shell.bytes)} | ${timing.shell.runs.join(', ')} |
| the app from the sandbox, returning guest, "/tabs/inicio" | first category tile visible | ${s(timing.app.ms)} | ${kB(timing.app.bytes)} | ${timing.app.runs.join(', ')} |
| **app ÷ shell** | | **${ratio(timeRatio, LIMITS.time)}** | **${ratio(bytesRatio, LIMITS.bytes)}** | |

## Requests before the first tile

One more cold load of "/tabs/inicio" as a returning guest under the same emulation; the first tile was
visible after ${s(requests.tile)}. Times in ms after the navigation began; "…" still loading then.
${before.length} finished requests, ${kB(before.reduce((sum, r) => sum + r.bytes, 0))} transferred.

| # | request | holds | type | encoding | start | end | transferred |
| --- | --- | --- | --- | --- | ---: | ---: | ---: |
${requests.list.map((r, i) => `| ${i + 1} | \`${r.path}\` | ${holds(r.path)} | ${r.type} | ${r.encoding} | ${r.start} | ${r.end ?? '…'} | ${kB(r.bytes)} |`).join('\n')}
${
  road
    ? `\nThe build's road budget: ${road.files.length} files on the road to the home screen, ${kB(road.total)} compressed; the rest of the first tile's load
in this run ${kB(timing.app.bytes - road.total)} (the budget counts ${kB(road.extra)}); budget ${kB(road.limit)}.\n`
    : ''
}
## Lighthouse

Lighthouse ${lighthouseVersion}, its default mobile audit (emulated mid-range phone, simulated slow 4G,
4× CPU slow-down) of a cold visit (caches emptied, no service worker): a first visit to "/login", and
"/tabs/inicio" of a returning guest (the guest flag stored before the visit). The run with the
median Performance score of ${lighthouse.login.runs.length}; Accessibility is the median of the runs.

| page | Performance | Accessibility | FCP | LCP | TBT | Speed Index | CLS | transferred | Performance of the runs |
| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |
${auditRow('the app, "/login"', lighthouse.login, true)}
${auditRow('the app, returning guest, "/tabs/inicio"', lighthouse.inicio, true)}
${auditRow('bare Ionic tabs shell, "/"', lighthouse.shell, false)}
${failing ? `\nAccessibility audits failed in some run: ${failing}.\n` : ''}`;
}
