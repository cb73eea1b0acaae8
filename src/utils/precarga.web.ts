// The files the first screen does not draw are fetched after it, so they never compete with
// its render, its frames or its first rows (a stored start reads its rows while the page is
// idle): at the first touch or key, sooner, or once the page has been idle a while.

const ESPERA_MS = 1500;
const PLAZO_REPOSO_MS = 1500;

export function precargarTrasInicio(precargar: () => void): void {
  for (const evento of ['pointerdown', 'keydown'] as const) {
    document.addEventListener(evento, precargar, { capture: true, once: true });
  }
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(precargar, { timeout: PLAZO_REPOSO_MS });
    } else precargar();
  }, ESPERA_MS);
}
