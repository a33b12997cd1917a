// The start-up road: every file of the web build that the browser fetches before the first screen
// shows, read from the build's chunk graph (the metafile that `ng build --stats-json` writes).
//
// The road of a start path is the page itself, the initial files (the entry scripts, their static
// imports, the global styles) and the lazy modules the router and the start-up code load on the way
// to that path's screen, each with its own static imports. Those lazy modules are listed below: a
// code change that adds a lazy step on the way belongs in this list too.

/** Lazy modules fetched on the way to each start path's screen, in the order they are asked for. */
export const ROADS = {
  // "/", "/tabs" and "/tabs/inicio" all end on the home screen.
  '/tabs/inicio': ['src/app/core/tabs/tabs.routes.ts', 'src/app/catalog/inicio.routes.ts', 'src/app/catalog/inicio/inicio.ts'],
  '/login': ['src/app/account/login.routes.ts', 'src/app/account/login/login.ts'],
};

/** Start paths that end on another one's screen. */
export const SAME_ROAD = { '/': '/tabs/inicio', '/tabs': '/tabs/inicio' };

/**
 * What the bare Ionic 9 tabs shell transfers until it shows "Item 1", with brotli as
 * ../shared/bench/serve-static.mjs sends it (measured by `npm run bench:startup`).
 */
export const SHELL_TRANSFER_BYTES = 162_647;
/** The home screen's road may transfer at most this much more than the shell. */
export const ROAD_LIMIT = 1.1;
/**
 * What the first tile's load transfers besides the build's files: the response headers, the early
 * reads' answers, the first tiles' pictures, the logo and the icon (the benchmark's transfer less
 * the files; `npm run bench:startup` prints it). The most measured (16,049 bytes, on a busy
 * machine), rounded up. The budget counts it, so that the build fails where the benchmark would.
 */
export const FIRST_TILE_EXTRA_BYTES = 16_100;

/** Output files reachable from `files` through static imports, in breadth-first order. */
export function staticClosure(stats, files) {
  const seen = new Set(files);
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const edge of stats.outputs[file]?.imports ?? []) {
      if (edge.kind === 'import-statement' && !edge.external && !seen.has(edge.path)) {
        seen.add(edge.path);
        queue.push(edge.path);
      }
    }
  }
  return [...seen];
}

/** The output file that holds a lazy module, found by its source path. */
export function chunkOf(stats, source) {
  const found = Object.entries(stats.outputs).find(
    ([file, output]) => file.endsWith('.js') && (output.entryPoint === source || source in output.inputs),
  );
  if (!found) throw new Error(`${source} is on the start-up road but is no lazy chunk of the build: update ROADS in app/scripts/road.mjs`);
  return found[0];
}

/** The entry scripts and global styles the page itself names. */
export function initialFiles(stats) {
  const entries = Object.entries(stats.outputs)
    .filter(([file, output]) => output.entryPoint && /^(?:main|polyfills)-[\w-]+\.js$/.test(file))
    .map(([file]) => file);
  const styles = Object.keys(stats.outputs).filter((file) => /^styles-[\w-]+\.css$/.test(file));
  return [...staticClosure(stats, entries), ...styles];
}

/** Every file of the road to `path`: initial files first, then each lazy step with its imports not already fetched. */
export function roadTo(stats, path) {
  const road = initialFiles(stats);
  for (const source of ROADS[path] ?? []) {
    for (const file of staticClosure(stats, [chunkOf(stats, source)])) if (!road.includes(file)) road.push(file);
  }
  return road;
}

/** The largest source modules of an output file, for the budget report. */
export function largestInputs(stats, file, count = 3) {
  return Object.entries(stats.outputs[file]?.inputs ?? {})
    .sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput)
    .slice(0, count)
    .map(([source, { bytesInOutput }]) => `${source.replace(/^.*node_modules\//, '')} (${(bytesInOutput / 1000).toFixed(1)} kB)`);
}
