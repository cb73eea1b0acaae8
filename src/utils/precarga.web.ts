// The files the first screen does not draw are fetched after it, so they never compete with
// its render, its frames or its first rows: at the first touch or key, sooner.

const ESPERA_MS = 1500;
const PLAZO_REPOSO_MS = 1500;

export function precargarAlPrimerToque(precargar: () => void): void {
  for (const evento of ['pointerdown', 'keydown'] as const) {
    document.addEventListener(evento, precargar, { capture: true, once: true });
  }
}

/** The next time the page is idle (within a moment, however busy it stays). */
export function precargarEnReposo(precargar: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(precargar, { timeout: PLAZO_REPOSO_MS });
  } else setTimeout(precargar, 0);
}

/** Well after the start, when the page is idle (or at the first touch or key). */
export function precargarTrasInicio(precargar: () => void): void {
  precargarAlPrimerToque(precargar);
  setTimeout(() => precargarEnReposo(precargar), ESPERA_MS);
}
