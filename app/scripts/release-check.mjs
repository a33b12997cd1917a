// What a store build must not carry. `npm run build -w app` writes the settings it was built with
// into the build (BUILD_RECORD: the backend, media origin, payment key and version, all of them
// public in the app's code anyway); `npm run shells -w app -- --release` reads them back and refuses
// to put a build into the shells that would fail on a phone or take sandbox payments.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_RECORD = 'huertavo-build.json';

/** The settings a web build was made with, or null when it was not made by scripts/build.mjs. */
export function readBuildRecord(www) {
  const file = join(www, BUILD_RECORD);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** Why a web build cannot go to the stores, one line each (empty when it can). */
export function releaseProblems(record, version) {
  if (!record) return [`the web build in www was not made by "npm run build -w app" (it has no ${BUILD_RECORD})`];
  const problems = [];
  const api = String(record.api ?? '');
  if (!/^[a-z]+:\/\//i.test(api)) {
    problems.push(`its API address "${api}" is relative: a phone has no backend at its own origin (set HUERTAVO_API=https://…/api/v2/)`);
  } else if (!api.startsWith('https://')) {
    problems.push(`its API address "${api}" is not HTTPS: the shells refuse plain HTTP`);
  }
  const media = String(record.media ?? '');
  if (!media.startsWith('https://')) problems.push(`its picture origin "${media}" is not an HTTPS address (HUERTAVO_MEDIA)`);
  const stripe = String(record.stripe ?? '');
  if (!stripe.startsWith('pk_live_')) {
    problems.push(`its payment key "${stripe}" is a sandbox key: a store build takes real payments (set HUERTAVO_STRIPE=pk_live_…)`);
  }
  if (record.version !== version) problems.push(`it was built as version ${record.version}, the package is ${version}: build it again`);
  return problems;
}
