/*
 * Starts the server: configuration is checked first, then the app listens, and database
 * preparation settles later on its own. A failed preparation closes the app and exits with 1, a
 * signal with 0.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { exposureRefusal } from './sandbox-exposure.ts';
import { settlementLines, startBanner } from './start-banner.ts';

const config = loadConfig();
const refusal = exposureRefusal(config);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
let closing = false;
// Listens at once: until its database is prepared, the API answers 503 and start-up keeps trying.
const app = await buildApp(config, { waitForDatabase: false });
const address = await app.listen({ port: config.port, host: config.host });
for (const line of startBanner(config, address)) console.log(line);
app.database.whenReady.then(
  (settled) => {
    for (const line of settlementLines(settled)) console.log(line);
  },
  (err: unknown) => {
    // After a signal, a failed preparation must not log or race the clean exit with code 1.
    if (closing) return;
    console.error(`La base de datos no se pudo preparar: ${err instanceof Error ? err.message : String(err)}`);
    void app.close().then(() => process.exit(1));
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once, so repeating the same signal falls back to Node's default and ends a stuck
  // shutdown.
  process.once(signal, () => {
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
