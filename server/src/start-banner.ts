import { databaseLabel, type Config } from './config.ts';
import { isLoopback, sandboxStandIns } from './sandbox-exposure.ts';

/** What a started sandbox prints: where it listens, its data, the demo account and its stand-ins. */
export function startBanner(config: Config, address: string, processes = 1): string[] {
  return [
    `Huertavo sandbox escuchando en ${address}${processes > 1 ? ` (${processes} procesos)` : ''}`,
    `  API:          ${address}/api/v2/`,
    `  Base de datos: ${databaseLabel(config.database)}`,
    `  Cuenta demo:   ${config.demoEmail} / ${config.demoPassword}`,
    `  De prueba:     ${sandboxStandIns(config).join('; ')}${isLoopback(config.host) ? '' : ' — ABIERTOS A LA RED (SANDBOX_ON_NETWORK=true)'}`,
  ];
}

/** What it prints once its database is prepared: the charges a run before left without their order, if any. */
export function settlementLines(settled: { refunded: number; failed: number }): string[] {
  if (settled.refunded + settled.failed === 0) return [];
  return [`  Cobros sin pedido de una ejecución anterior: ${settled.refunded} reembolsados, ${settled.failed} sin cargo.`];
}
