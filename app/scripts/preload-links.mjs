// Puts the whole start-up road into index.html, so the browser fetches it in one wave instead of
// discovering each lazy step only when the step before it has run: every initial script as a
// modulepreload link (Angular names ten at most), and a small script that adds the lazy files of
// the road to the path being opened. All of them follow the entry scripts, which come first.
import { SAME_ROAD, ROADS, initialFiles, roadTo } from './road.mjs';

/** Start path → the lazy files of its road (the initial ones come for every path). */
export function lazyRoads(stats) {
  const initial = new Set(initialFiles(stats));
  const roads = {};
  for (const path of Object.keys(ROADS)) roads[path] = roadTo(stats, path).filter((file) => !initial.has(file) && file.endsWith('.js'));
  return roads;
}

/** index.html with modulepreload links for the initial scripts and, per start path, for its lazy road. */
export function withPreloadLinks(html, stats) {
  const scripts = [...html.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html names no module script: is this an Angular build?');
  const initial = initialFiles(stats).filter((file) => file.endsWith('.js') && !scripts.includes(file));
  const links = initial.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // Once the initial chunks are in (the entry scripts cannot run before), the lazy files of the road
  // to the path opened (compared without a trailing slash) follow: asked for together with the
  // initial ones, they would share the slow link with them and hold the entry scripts back.
  const picker =
    `<script>(function(roads,same){var path=location.pathname.replace(/(.)\\/+$/,'$1');var road=roads[same[path]||path]||[];` +
    `var waiting=[].slice.call(document.querySelectorAll('link[rel=modulepreload]'));var left=waiting.length;` +
    `function next(){if(--left===0)road.forEach(function(file){var link=document.createElement('link');link.rel='modulepreload';link.href=file;document.head.appendChild(link)})}` +
    `waiting.forEach(function(el){el.addEventListener('load',next);el.addEventListener('error',next)});if(!left){left=1;next()}})` +
    `(${JSON.stringify(lazyRoads(stats))},${JSON.stringify(SAME_ROAD)})</script>`;
  // After the entry scripts, so that the browser asks for those first.
  const last = `<script src="${scripts.at(-1)}" type="module"></script>`;
  return html.replace(/<link rel="modulepreload" href="[^"]+">/g, '').replace(last, `${last}${links}${picker}`);
}
