import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { FrameConfig } from './frame-script.ts';

// The card frame's document: markup, its style sheet and its script inline, each allowed by its
// hash in a Content-Security-Policy that forbids everything else.

const here = import.meta.dirname;

let assets: { script: string; style: string } | undefined;

/** The frame's script for the browser (compiled once) and its style sheet. */
function frameAssets(): { script: string; style: string } {
  assets ??= {
    script: buildSync({
      stdin: { contents: "import { startCardFrame } from './frame-script.ts';\nstartCardFrame();\n", resolveDir: here, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
    }).outputFiles[0].text,
    style: readFileSync(join(here, 'frame.css'), 'utf8'),
  };
  return assets;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The policy of the frame: scripts and styles only its own, requests only to the sandbox, no
 * plugins, forms or base changes, embeddable only by the app's builds, and always sandboxed, so it
 * runs with an opaque origin even when opened on its own.
 */
export function frameContentSecurityPolicy(script: string, style: string, parents: string[]): string {
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...parents].join(' ')}`,
    'sandbox allow-scripts',
  ].join('; ');
}

export function framePage(config: FrameConfig): { html: string; csp: string } {
  const { script, style } = frameAssets();
  const html = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="color-scheme" content="light">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Datos de la tarjeta</title>
<style>${style}</style>
</head>
<body>
<div class="hv-card" id="card">
  <div class="hv-row">
    <svg viewBox="0 0 26 18" aria-hidden="true">
      <rect class="hv-outline" x="0.75" y="0.75" width="24.5" height="16.5" rx="3" fill="#eef6ed" stroke="#3f9b3a" stroke-width="1.5"/>
      <rect x="0.75" y="4.5" width="24.5" height="3" fill="#3f9b3a"/>
      <rect x="4" y="11.5" width="7" height="2" rx="1" fill="#f28c28"/>
    </svg>
    <input id="number" type="text" inputmode="numeric" autocomplete="cc-number" autocorrect="off" spellcheck="false" placeholder="Número de tarjeta" aria-label="Número de tarjeta">
    <span class="hv-brand" id="brand"></span>
  </div>
  <div class="hv-split">
    <div class="hv-row"><input id="expiry" type="text" inputmode="numeric" autocomplete="cc-exp" autocorrect="off" spellcheck="false" placeholder="MM/AA" aria-label="Fecha de vencimiento"></div>
    <div class="hv-row"><input id="cvc" type="text" inputmode="numeric" autocomplete="cc-csc" autocorrect="off" spellcheck="false" placeholder="CVC" aria-label="Código de seguridad"></div>
  </div>
</div>
<script type="application/json" id="frame-config">${scriptJson(config)}</script>
<script>${script}</script>
</body>
</html>
`;
  return { html, csp: frameContentSecurityPolicy(script, style, config.parents) };
}
