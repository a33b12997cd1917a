import { databaseLabel, type Config } from './config.ts';
import { isLoopback, sandboxStandIns } from './sandbox-exposure.ts';

/** What a started sandbox prints: where it listens, its data, the demo account and its stand-ins. */
export function startBanner(config: Config, address: string, settled: { refunded: number; failed: number }, processes = 1): string[] {
  const lines = [
    `Huertavo sandbox escuchando en ${address}${processes > 1 ? ` (${processes} procesos)` : ''}`,
    `  API:          ${address}/api/v2/`,
    `  Base de datos: ${databaseLabel(config.database)}`,
    `  Cuenta demo:   ${config.demoEmail} / ${config.demoPassword}`,
    `  De prueba:     ${sandboxStandIns(config).join('; ')}${isLoopback(config.host) ? '' : ' — ABIERTOS A LA RED (SANDBOX_ON_NETWORK=true)'}`,
  ];
  if (settled.refunded + settled.failed > 0)
    lines.push(`  Cobros sin pedido de una ejecución anterior: ${settled.refunded} reembolsados, ${settled.failed} sin cargo.`);
  return lines;
}
