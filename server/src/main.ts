import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { exposureRefusal } from './sandbox-exposure.ts';
import { startBanner } from './start-banner.ts';

const config = loadConfig();
const refusal = exposureRefusal(config);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });
for (const line of startBanner(config, address, app.startupSettlement)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
