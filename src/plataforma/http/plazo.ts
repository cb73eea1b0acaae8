/** The error of a request that outran its deadline: the same kind as a dropped connection. */
export function errorPlazo(url: string, plazoMs: number): Error {
  return new Error(`No whole response from ${url} within ${plazoMs} ms`);
}

/**
 * An abort controller that fires once `plazoMs` has passed; `vencido()` tells that abort from
 * any other (a size cap aborts the same controller). Call `liberar()` when the work is done.
 */
export function cortePorPlazo(plazoMs: number) {
  const control = new AbortController();
  let vencido = false;
  const reloj = setTimeout(() => {
    vencido = true;
    control.abort();
  }, plazoMs);
  return { control, vencido: () => vencido, liberar: () => clearTimeout(reloj) };
}

/** The decoder for a charset, or an error naming it (also where TextDecoder is missing). */
export function decodificador(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    throw new Error(`Unknown response charset "${charset}"`);
  }
}

/** `trabajo`, or the deadline's error once `plazoMs` has passed without it settling. */
export function conPlazo<T>(trabajo: Promise<T>, url: string, plazoMs: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(errorPlazo(url, plazoMs)), plazoMs);
  });
  return Promise.race([trabajo, vencido]).finally(() => clearTimeout(reloj));
}

/** Aborts `control` when `senal` does (at once if it already has); call the result when done. */
export function seguirSenal(
  senal: AbortSignal | undefined,
  control: { abort(): void },
): () => void {
  if (senal === undefined) return () => undefined;
  const abortar = () => control.abort();
  if (senal.aborted) abortar();
  senal.addEventListener('abort', abortar, { once: true });
  return () => senal.removeEventListener('abort', abortar);
}
