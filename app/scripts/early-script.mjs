// The script inline in index.html that sends the first screen's reads while the app's code is on its
// way (src/app/core/startup/early-requests.ts): bundled on its own, with the build's settings, and
// put at the top of the page's head, so that it runs before the browser has anything else to do.
import { buildSync } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAME_ROAD } from './road.mjs';

const src = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src');

/** The start paths that end on the home screen. */
export const HOME_PATHS = ['/tabs/inicio', ...Object.keys(SAME_ROAD).filter((path) => SAME_ROAD[path] === '/tabs/inicio')];

/**
 * The script's code, minified, for a build with `defines` (the same HUERTAVO_* settings as `ng build`
 * gets, as JSON texts): `Environment` is read from the same file as the app reads it.
 */
export function earlyScript(defines = {}) {
  const { outputFiles } = buildSync({
    stdin: {
      contents:
        "import { environment } from './environments/environment';\n" +
        "import { sendEarlyRequests } from './app/core/startup/early-requests';\n" +
        `sendEarlyRequests({ api: environment.api, media: environment.media, homePaths: ${JSON.stringify(HOME_PATHS)} });\n`,
      resolveDir: src,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    // A setting not given is no setting: `Environment` then folds to its defaults.
    define: { HUERTAVO_API: 'undefined', HUERTAVO_MEDIA: 'undefined', HUERTAVO_STRIPE: 'undefined', ...defines },
    write: false,
    logLevel: 'silent',
  });
  return outputFiles[0].text.trim();
}

/** index.html with the script first in its head, after the charset and the base address. */
export function withEarlyScript(html, script) {
  const base = html.match(/<base [^>]*>/);
  if (!base) throw new Error('index.html has no <base>: where does its head begin?');
  if (script.includes('</script')) throw new Error('The early script would end its own tag');
  const at = base.index + base[0].length;
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}
