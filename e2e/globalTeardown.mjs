export default async function globalTeardown() {
  await globalThis.__taldoSimulator?.close();
}
