import { buildApp } from './app.ts';
import { databaseLabel, loadConfig } from './config.ts';
import { exposureRefusal, isLoopback, sandboxStandIns } from './sandbox-exposure.ts';

const config = loadConfig();
const refusal = exposureRefusal(config);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });

console.log(`Huertavo sandbox escuchando en ${address}`);
console.log(`  API:          ${address}/api/v2/`);
console.log(`  Base de datos: ${databaseLabel(config.database)}`);
console.log(`  Cuenta demo:   ${config.demoEmail} / ${config.demoPassword}`);
console.log(`  De prueba:     ${sandboxStandIns(config).join('; ')}${isLoopback(config.host) ? '' : ' — ABIERTOS A LA RED (SANDBOX_ON_NETWORK=true)'}`);
const { refunded, failed } = app.startupSettlement;
if (refunded + failed > 0) console.log(`  Cobros sin pedido de una ejecución anterior: ${refunded} reembolsados, ${failed} sin cargo.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
