import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });

console.log(`Huertavo sandbox escuchando en ${address}`);
console.log(`  API:          ${address}/api/v2/`);
console.log(`  Base de datos: ${config.databaseFile}`);
console.log(`  Cuenta demo:   ${config.demoEmail} / ${config.demoPassword}`);
const { refunded, failed } = app.startupSettlement;
if (refunded + failed > 0) console.log(`  Cobros sin pedido de una ejecución anterior: ${refunded} reembolsados, ${failed} sin cargo.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
