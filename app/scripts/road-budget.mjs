// The road budget: what the browser downloads before the home screen's first category tile may
// weigh at most ROAD_LIMIT times the bare Ionic shell, compressed as the sandbox sends it (brotli):
// the build's files of the road and, measured, the rest of that load (FIRST_TILE_EXTRA_BYTES).
// The build fails beyond it, so that no later screen pulls a heavy dependency onto the road.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { FIRST_TILE_EXTRA_BYTES, ROAD_LIMIT, SHELL_TRANSFER_BYTES, largestInputs, roadTo } from './road.mjs';

export const BUDGET_PATH = '/tabs/inicio';

/** Bytes a file of the build travels as: its .br copy, or the file compressed now. */
function sentBytes(dir, file) {
  const copy = join(dir, `${file}.br`);
  if (existsSync(copy)) return readFileSync(copy).length;
  return brotliCompressSync(readFileSync(join(dir, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** The page and every file of the road, with their compressed sizes, and the rest of the load, against the limit. */
export function checkRoad(dir, stats, path = BUDGET_PATH) {
  const files = ['index.html', ...roadTo(stats, path)].map((file) => ({ file, bytes: sentBytes(dir, file) }));
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  const limit = Math.floor(ROAD_LIMIT * SHELL_TRANSFER_BYTES);
  return { path, files, total, extra: FIRST_TILE_EXTRA_BYTES, limit, ok: total + FIRST_TILE_EXTRA_BYTES <= limit };
}

/** One line when within the budget; the heaviest files and what they hold when not. */
export function describe(result, stats) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const head =
    `Road to ${result.path}: ${result.files.length} files, ${kB(result.total)} compressed, with the rest of the load ` +
    `${kB(result.total + result.extra)} (budget ${kB(result.limit)}, ${ROAD_LIMIT}× the bare Ionic shell)`;
  if (result.ok) return head;
  const heaviest = [...result.files]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8)
    .map(({ file, bytes }) => `  ${kB(bytes).padStart(9)}  ${file}  ${largestInputs(stats, file).join(', ')}`);
  return [`${head}: over by ${kB(result.total + result.extra - result.limit)}. Heaviest files:`, ...heaviest].join('\n');
}
