// Plain ESM that Jest leaves untransformed, so the simulator's module loads as Node loads it.
export default async function globalSetup() {
  // Away from `npm start`'s 8090, so the journeys can run beside an open simulator; read at import.
  process.env.TALDO_SIM_PORT ||= '8095';
  const { startSimulator } = await import('../scripts/simulator.mjs');
  // Unwatched: an edit made while the journeys run does not reload their phones.
  const simulator = await startSimulator({ quiet: true, watch: false });
  // The test workers start after this and inherit it.
  process.env.TALDO_E2E_ORIGIN = simulator.origin;
  globalThis.__taldoSimulator = simulator;
}
