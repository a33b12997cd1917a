#!/usr/bin/env node
// Start-up benchmark: the home screen against a bare Ionic tabs shell, measured in the same run.
//
//   npm run bench:startup          (from the repository root; about five minutes)
//
// Builds the app (unless E2E_WEB_ROOT names a build), starts the sandbox on a fresh database and the
// bare shell of ../shared/bench/ with its static server, times both cold under phone emulation with
// ../shared/bench/time-to-content.mjs (the app as a returning guest until the first category tile is
// visible, the shell until "Item 1" is visible), records the requests the app makes before that
// tile, runs Lighthouse's mobile audit of a first visit to "/login" (and of the shell), and writes
// everything to e2e/BENCHMARKS.md. A measurement, not a test: absolute figures vary between machines
// and runs, so only the ratios against the shell of the same run mean something.
//
// Settings: BENCH_RUNS (5), LIGHTHOUSE_RUNS (3), CHROMIUM (else `chromium` on PATH), E2E_WEB_ROOT, and
// BENCH_DIR (else the nearest ../shared/bench above the repository).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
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
const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** What the home screen must meet against the bare shell of the same run. */
export const LIMITS = { time: 1.25, bytes: 1.15, lighthouse: 90 };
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

  console.log(`Timing the bare shell and the app, ${runs} cold runs each…`);
  const shellTiming = timeToContent(`${shell}/`, SHELL_ITEM);
  const appTiming = timeToContent(`${app}/tabs/inicio`, APP_TILE, { GUEST: '1' });
  console.log('Recording the requests before the first tile…');
  const requests = await requestsBefore(`${app}/tabs/inicio`, APP_TILE);
  console.log(`Lighthouse, ${lighthouseRuns} runs each…`);
  const appAudit = await audit(`${app}/login`);
  const shellAudit = await audit(`${shell}/`);

  const road = stats ? checkRoad(webRoot, stats) : null;
  // The catalogue benchmark's sections (bench/catalogue.ts) stay as they are.
  const previous = existsSync(report) ? readFileSync(report, 'utf8') : '';
  writeFileSync(report, mergeReport(previous, markdown({ shellTiming, appTiming, requests, appAudit, shellAudit, road, stats })));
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

/** The shared timing script, run from the repository root so that it finds playwright-core. */
function timeToContent(url, selector, env = {}) {
  const out = execFileSync(process.execPath, [join(benchDir, 'time-to-content.mjs'), url, selector, String(runs)], {
    cwd: repoRoot,
    env: { ...process.env, CHROMIUM: chromiumPath, ...env },
    encoding: 'utf8',
  });
  const result = JSON.parse(out.trim().split('\n').pop());
  console.log(`  ${url}: ${result.median_ms} ms, ${result.median_transfer_bytes} bytes (runs ${result.runs.join(', ')})`);
  return result;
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

/** Lighthouse's default audit (mobile, simulated slow 4G and 4x CPU slow-down) of a first visit, run a few times. */
async function audit(url) {
  const results = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: LIGHTHOUSE_FLAGS });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' });
      const ms = (id) => Math.round(lhr.audits[id].numericValue);
      results.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
        si: ms('speed-index'),
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        bytes: ms('total-byte-weight'),
      });
    } finally {
      await chrome.kill();
    }
  }
  const median = [...results].sort((a, b) => a.score - b.score)[Math.floor(results.length / 2)];
  console.log(`  ${url}: Performance ${median.score} (runs ${results.map((r) => r.score).join(', ')})`);
  return { url, median, runs: results };
}

function markdown({ shellTiming, appTiming, requests, appAudit, shellAudit, road, stats }) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const ratio = (value, limit) => `${value.toFixed(2)}× (limit ${limit}×) ${value <= limit ? '✔' : '✘'}`;
  const timeRatio = appTiming.median_ms / shellTiming.median_ms;
  const bytesRatio = appTiming.median_transfer_bytes / shellTiming.median_transfer_bytes;
  const chromiumVersion = execFileSync(chromiumPath, ['--version'], { encoding: 'utf8' }).trim();
  const lighthouseVersion = createRequire(import.meta.url)('lighthouse/package.json').version;
  const auditRow = (label, { median, runs: all }, limit) =>
    `| ${label} | ${median.score}${limit ? ` ${median.score >= limit ? '✔' : '✘'} (at least ${limit})` : ''} | ${s(median.fcp)} | ${s(median.lcp)} | ${median.tbt} ms | ${s(median.si)} | ${median.cls.toFixed(3)} | ${kB(median.bytes)} | ${all.map((r) => r.score).join(', ')} |`;
  const before = requests.list.filter((r) => r.end !== null);
  // What a file of the build holds: its own module, or the biggest ones merged into it.
  const holds = (path) => {
    const output = stats?.outputs[path.slice(1)];
    if (!output) return '';
    const own = output.entryPoint && !output.entryPoint.startsWith('angular:') ? output.entryPoint : null;
    return (own ? [own] : largestInputs(stats, path.slice(1), 2)).join(', ').replace(/^src\/app\//, '');
  };
  return `# Browser benchmarks

The three start-up sections are written by \`npm run bench:startup\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${chromiumVersion}, Node ${process.version}, ${availableParallelism()} cores).
Phone emulation: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, cache off; ${runs} cold runs
each, medians. Absolute times vary between machines and runs: what counts is the ratio against the bare
Ionic 9 tabs shell (\`../shared/bench/bare-ionic-tabs\`, served with gzip by \`../shared/bench/serve-static.mjs\`)
measured in the same run.

## Time to the first screen

| served | until | median time | transferred | runs (ms) |
| --- | --- | --- | --- | --- |
| bare Ionic tabs shell | "Item 1" visible | ${s(shellTiming.median_ms)} | ${kB(shellTiming.median_transfer_bytes)} | ${shellTiming.runs.join(', ')} |
| the app from the sandbox, returning guest, "/tabs/inicio" | first category tile visible | ${s(appTiming.median_ms)} | ${kB(appTiming.median_transfer_bytes)} | ${appTiming.runs.join(', ')} |
| **app ÷ shell** | | **${ratio(timeRatio, LIMITS.time)}** | **${ratio(bytesRatio, LIMITS.bytes)}** | |

## Requests before the first tile

One more cold load of "/tabs/inicio" as a returning guest under the same emulation; the first tile was
visible after ${s(requests.tile)}. Times in ms after the navigation began; "…" still loading then.
${before.length} finished requests, ${kB(before.reduce((sum, r) => sum + r.bytes, 0))} transferred.

| # | request | holds | type | encoding | start | end | transferred |
| --- | --- | --- | --- | --- | ---: | ---: | ---: |
${requests.list.map((r, i) => `| ${i + 1} | \`${r.path}\` | ${holds(r.path)} | ${r.type} | ${r.encoding} | ${r.start} | ${r.end ?? '…'} | ${kB(r.bytes)} |`).join('\n')}
${road ? `\nThe build's road budget for the same files: ${road.files.length} files on the road to the home screen, ${kB(road.total)} compressed, budget ${kB(road.limit)}.\n` : ''}

## Lighthouse

Lighthouse ${lighthouseVersion}, its default mobile audit (emulated mid-range phone, simulated slow 4G,
4× CPU slow-down), first visit with empty storage; the run with the median score of ${lighthouseRuns}.

| page | Performance | FCP | LCP | TBT | Speed Index | CLS | transferred | scores of the runs |
| --- | --- | --- | --- | --- | --- | --- | --- | --- |
${auditRow('the app, "/login"', appAudit, LIMITS.lighthouse)}
${auditRow('bare Ionic tabs shell, "/"', shellAudit)}
`;
}
