// Waiting for something that has no event to wait on, always with a deadline.

export function esperar(ms: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, ms));
}

export interface OpcionesSondeo {
  /** How long before giving up; default 15 s. */
  plazoMs?: number;
  /** Pause between tries; default 100 ms. */
  cadaMs?: number;
}

/**
 * Calls `intento` until it gives something other than null, and returns that; after
 * `plazoMs`, fails with "timed out waiting for <que>".
 */
export async function sondear<T>(
  que: string,
  intento: () => Promise<T | null> | T | null,
  { plazoMs = 15_000, cadaMs = 100 }: OpcionesSondeo = {},
): Promise<T> {
  const limite = Date.now() + plazoMs;
  for (;;) {
    const valor = await intento();
    if (valor !== null) return valor;
    if (Date.now() > limite) throw new Error(`timed out waiting for ${que}`);
    await esperar(cadaMs);
  }
}
