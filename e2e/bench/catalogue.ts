// Catalogue benchmark: the category screen, its rows and the listing with catalogues of 100, 1,000
// and 10,000 products, in Chromium at 390×844 with the CPU slowed 4× (through CDP).
//
//   npm run bench:catalogue        (from the repository root; about ten minutes)
//
// Builds the app (unless E2E_WEB_ROOT names a build), makes one sandbox per size with the server's
// catalogue script (the first row of category 2 at 50, 200 and 2,000 products), and measures each
// size once per round, the sizes interleaved, BENCH_RUNS rounds (5): a guest taps category 2 on the
// home screen; the time to the first card drawn and to a card drawn in every row, the elements of
// the page then and the size of the category's answer; each row swiped sideways with a touch
// gesture, counting the frames over 50 ms; " Ver todo " of the long row to its first cell; and 20
// taps on a card's stepper, the worst tap to its next painted frame as the browser's Event Timing
// measures it (the time that counts as a tap's responsiveness). Medians go to e2e/BENCHMARKS.md (its
// start-up sections stay). A measurement, not a test; CHROMIUM names the browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import type { CategoriaReply } from '@huertavo/contract';
import { repoRoot, startSandbox, type Sandbox } from '../support/sandbox';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './chromium.mjs';
import { mergeReport } from './sections.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [
  { products: 100, row: 50 },
  { products: 1_000, row: 200 },
  { products: 10_000, row: 2_000 },
];
const CPU_SLOWDOWN = 4;
/** A frame longer than this is a visible stutter. */
const SLOW_FRAME_MS = 50;
const PLUS_TAPS = 20;
/** What the screens must meet at 10,000 products (against 100 where a ratio). */
const TARGETS = { firstCard: 1.2, listing: 1.2, slowFrames: 0.05, plusMs: 100, nodes: 5_000, replyBytes: 100_000 };

const report = join(repoRoot, 'e2e', 'BENCHMARKS.md');

interface RowFrames {
  nombre: string;
  frames: number;
  slow: number;
}

interface Figures {
  firstCard: number;
  everyRow: number;
  nodes: number;
  replyBytes: number;
  rows: RowFrames[];
  listing: number;
  plusWorst: number;
}

// Probes in the page, on the clock of event time stamps. "Drawn" is when the frame that shows a
// change has been painted: an animation frame, then a message, which runs once the frame is done.
const PROBES = `
const afterFrame = (done) =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
window.__bench = {
  tapAt: 0,
  taps: [],
  /** Time from the last tap to the first frame painted with check() holding. */
  drawn(check) {
    return new Promise((done) => {
      const step = () => (this.tapAt && check() ? afterFrame((now) => done(now - this.tapAt)) : requestAnimationFrame(step));
      requestAnimationFrame(step);
    });
  },
  frames: null,
  record() {
    const deltas = [];
    let last = 0;
    let on = true;
    const step = (now) => {
      if (last) deltas.push(now - last);
      last = now;
      if (on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    this.frames = () => ((on = false), deltas);
  },
};
document.addEventListener('click', (event) => (window.__bench.tapAt = event.timeStamp), true);
// Each tap's time to the next frame painted, as the browser measures it (Event Timing).
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name === 'click') window.__bench.taps.push(entry.duration);
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

type Bench = {
  tapAt: number;
  taps: number[];
  drawn(check: () => boolean): Promise<number>;
  record(): void;
  frames: () => number[];
};

async function categoryOf(sandbox: Sandbox): Promise<CategoriaReply> {
  return (await (await fetch(`${sandbox.baseURL}/api/v2/categorias/2?por_fila=12`)).json()) as CategoriaReply;
}

/** One round at one size: a fresh browser context, the home screen loaded and quiet, then the taps. */
async function measure(browser: Browser, sandbox: Sandbox): Promise<Figures> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('HuertavoAppInvitado', new Date().toString());
  });
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    const reply = await categoryOf(sandbox);
    const rowCount = reply.categoria.hijos.filter((h) => (h.total ?? h.productos.length) > 0).length + (reply.canasta.length ? 1 : 0);
    await page.goto(`${sandbox.baseURL}/tabs/inicio`);
    await page.locator('a.inicio-tile[href="/tabs/inicio/categorias/2"]').waitFor();
    // Every screen's code is fetched while the app is idle: the taps measure drawing, not downloads.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const screen = page.locator('app-categorias').last();
    const [firstCard] = await Promise.all([
      page.evaluate(() =>
        (window as unknown as { __bench: Bench }).__bench.drawn(() => !!document.querySelector('app-categorias app-tarjeta')),
      ),
      page.locator('a.inicio-tile[href="/tabs/inicio/categorias/2"]').click(),
    ]);
    const everyRow = await page.evaluate(
      (rows) =>
        (window as unknown as { __bench: Bench }).__bench.drawn(() => {
          const drawn = Array.from(document.querySelectorAll('app-categorias app-card-row'));
          return drawn.length === rows && drawn.every((row) => row.querySelector('app-tarjeta'));
        }),
      rowCount,
    );
    await page.waitForTimeout(1_500);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const replyBytes = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/v2/categorias/2'))[0]
          ?.decodedBodySize ?? 0,
    );

    // Each row swiped sideways with a finger, across about fifteen cards.
    const rows: RowFrames[] = [];
    const cardRows = screen.locator('app-card-row');
    for (let i = 0; i < (await cardRows.count()); i++) {
      const row = cardRows.nth(i);
      await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(300);
      const box = (await row.locator('.fila-carrusel').boundingBox())!;
      await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.record());
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width * 0.8),
        y: Math.round(box.y + box.height / 2),
        xDistance: -1_800,
        yDistance: 0,
        speed: 1_500,
        gestureSourceType: 'touch',
      });
      await page.waitForTimeout(300);
      const deltas = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.frames());
      rows.push({
        nombre: (await row.locator('h2').textContent())!.trim(),
        frames: deltas.length,
        slow: deltas.filter((d) => d > SLOW_FRAME_MS).length,
      });
    }

    // " Ver todo " of the long row, to the listing's first cell, and back.
    const longRow = cardRows.first();
    await longRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const [listing] = await Promise.all([
      page.evaluate(() =>
        (window as unknown as { __bench: Bench }).__bench.drawn(() => !!document.querySelector('app-produtos app-celda-producto')),
      ),
      longRow.locator('.fila-todo').click(),
    ]);
    await page.waitForTimeout(800);
    await page.locator('app-produtos app-header ion-back-button').click();
    await page.waitForURL(/\/tabs\/inicio\/categorias\/2$/);
    await page.waitForTimeout(800);

    // "+" on a card of the long row's first view that the stock never refuses, or that has the most.
    const inView = reply.categoria.hijos[0].productos.slice(0, 3);
    const product = inView.find((p) => p.colchon) ?? [...inView].sort((a, b) => Number(b.existencia) - Number(a.existencia))[0];
    await longRow.locator('.fila-carrusel').evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForTimeout(500);
    const card = longRow.locator('app-tarjeta', { has: page.locator('.tarjeta-nombre', { hasText: new RegExp(`^${product.nombre}$`) }) });
    await card.scrollIntoViewIfNeeded();
    if (await card.locator('.stepper-agregar').count()) await card.locator('.stepper-agregar').click();
    await card.locator('.stepper-mas').waitFor();
    const before = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.taps.length);
    for (let i = 0; i < PLUS_TAPS; i++) {
      await card.locator('.stepper-mas').click();
      await page.waitForTimeout(250);
    }
    // Taps quicker than 16 ms to their frame are not reported: they count as 16.
    const taps = await page.evaluate((from) => (window as unknown as { __bench: Bench }).__bench.taps.slice(from), before);
    return { firstCard, everyRow, nodes, replyBytes, rows, listing, plusWorst: Math.max(16, ...taps) };
  } finally {
    await context.close();
  }
}

/** The web build to serve: E2E_WEB_ROOT, else a fresh production build in a folder of its own. */
function webBuild(dir: string): string {
  if (process.env.E2E_WEB_ROOT) return process.env.E2E_WEB_ROOT;
  const out = join(dir, 'www');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--output-path', out], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build failed');
  return out;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const check = (ok: boolean) => (ok ? '✔' : '✘');

function markdown(figures: Figures[][]): string {
  const chromiumVersion = execFileSync(chromiumPath, ['--version'], { encoding: 'utf8' }).trim();
  const of = (i: number, pick: (f: Figures) => number) => median(figures[i].map(pick));
  /** The worst row of a round: its share of slow frames. */
  const worstShare = (f: Figures) => Math.max(...f.rows.map((r) => (r.frames ? r.slow / r.frames : 0)));
  const worstRow = (i: number) => {
    const round = figures[i].find((f) => worstShare(f) === of(i, worstShare))!;
    return round.rows.reduce((a, b) => (b.slow / Math.max(1, b.frames) > a.slow / Math.max(1, a.frames) ? b : a));
  };
  const cells = (f: (i: number) => string) => SIZES.map((_, i) => f(i)).join(' | ');
  const biggest = SIZES.length - 1;
  const firstRatio = of(biggest, (f) => f.firstCard) / of(0, (f) => f.firstCard);
  const listingRatio = of(biggest, (f) => f.listing) / of(0, (f) => f.listing);
  const slowShare = Math.max(...SIZES.map((_, i) => of(i, worstShare)));
  const plus = of(biggest, (f) => f.plusWorst);
  const nodes = Math.max(...SIZES.map((_, i) => of(i, (f) => f.nodes)));
  const reply = of(biggest, (f) => f.replyBytes);
  const runs = (i: number, pick: (f: Figures) => number) => figures[i].map((f) => Math.round(pick(f))).join(', ');
  return `## Catalogue size

Written by \`npm run bench:catalogue\` (e2e/bench/catalogue.ts) on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${chromiumVersion},
Node ${process.version}, ${availableParallelism()} cores). Catalogues of ${SIZES.map((s) => s.products.toLocaleString('en')).join(', ')} products made from the seed by
\`server/scripts/scale-catalogue.ts\`, the first row of category 2 at ${SIZES.map((s) => s.row.toLocaleString('en')).join(', ')} products; one sandbox each,
loopback. Chromium at 390×844 with the CPU slowed ${CPU_SLOWDOWN}× through CDP from the tap on; a guest whose home screen has loaded
and gone quiet taps category 2. Medians of ${RUNS} rounds, the sizes interleaved in each; times run from the tap's event to
the painted frame that shows the result; "+" is the browser's own Event Timing of each tap (to its next painted frame).

| | ${cells((i) => SIZES[i].products.toLocaleString('en'))} |
|---|---:|---:|---:|
| category screen, tap → first card drawn | ${cells((i) => seconds(of(i, (f) => f.firstCard)))} |
| category screen, tap → a card drawn in every row | ${cells((i) => seconds(of(i, (f) => f.everyRow)))} |
| category screen, elements in the page | ${cells((i) => of(i, (f) => f.nodes).toLocaleString('en'))} |
| rows swiped sideways, frames over ${SLOW_FRAME_MS} ms in the worst row | ${cells((i) => `${worstRow(i).slow} of ${worstRow(i).frames}`)} |
| " Ver todo " listing, tap → first cell | ${cells((i) => seconds(of(i, (f) => f.listing)))} |
| "+" on a card (worst of ${PLUS_TAPS}) | ${cells((i) => `${Math.round(of(i, (f) => f.plusWorst))} ms`)} |
| \`categorias/2?por_fila=12\` answer | ${cells((i) => `${(of(i, (f) => f.replyBytes) / 1000).toFixed(1)} KB`)} |

At ${SIZES[biggest].products.toLocaleString('en')} products against ${SIZES[0].products}:

- first card ${firstRatio.toFixed(2)}× (at most ${TARGETS.firstCard}×) ${check(firstRatio <= TARGETS.firstCard)}
- the listing's first cell ${listingRatio.toFixed(2)}× (at most ${TARGETS.listing}×) ${check(listingRatio <= TARGETS.listing)}
- every row, at every size: at most ${(slowShare * 100).toFixed(1)} % of its frames over ${SLOW_FRAME_MS} ms (at most ${TARGETS.slowFrames * 100} %) ${check(slowShare <= TARGETS.slowFrames)}
- "+" at worst ${Math.round(plus)} ms (under ${TARGETS.plusMs} ms) ${check(plus < TARGETS.plusMs)}
- elements of the category screen's page at most ${nodes.toLocaleString('en')} at any size (under ${TARGETS.nodes.toLocaleString('en')}) ${check(nodes < TARGETS.nodes)}
- the category's answer ${(reply / 1000).toFixed(1)} KB (under ${TARGETS.replyBytes / 1000} KB) ${check(reply < TARGETS.replyBytes)}

Runs (ms), first card: ${SIZES.map((s, i) => `${s.products}: ${runs(i, (f) => f.firstCard)}`).join('; ')}. Listing: ${SIZES.map((s, i) => `${s.products}: ${runs(i, (f) => f.listing)}`).join('; ')}.
`;
}

const dir = mkdtempSync(join(tmpdir(), 'huertavo-bench-'));
const sandboxes: Sandbox[] = [];
try {
  process.env.E2E_WEB_ROOT = webBuild(dir);
  for (const size of SIZES) {
    console.log(`Sandbox with ${size.products} products…`);
    sandboxes.push(await startSandbox({ catalogue: { products: size.products, row: size.row } }));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const figures: Figures[][] = SIZES.map(() => []);
  try {
    for (let round = 1; round <= RUNS; round++) {
      for (const [i, sandbox] of sandboxes.entries()) {
        const f = await measure(browser, sandbox);
        figures[i].push(f);
        const slow = f.rows.reduce((n, r) => n + r.slow, 0);
        console.log(
          `round ${round}, ${SIZES[i].products} products: first card ${Math.round(f.firstCard)} ms, every row ${Math.round(f.everyRow)} ms, ${f.nodes} elements, listing ${Math.round(f.listing)} ms, "+" ${Math.round(f.plusWorst)} ms, ${slow} slow frames`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const previous = existsSync(report) ? readFileSync(report, 'utf8') : '';
  writeFileSync(report, mergeReport(previous, markdown(figures)));
  console.log(`Written to ${report}`);
} finally {
  for (const sandbox of sandboxes) await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
}
