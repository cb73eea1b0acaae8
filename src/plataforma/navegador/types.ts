/** What a browser page around the app adds: addresses for pages and the Escape key. */
export interface Navegador {
  /** Pages carry an address, so the browser's Back and Forward move between them. */
  readonly direcciones: boolean;
  /** Calls `accion` on each press of Escape; returns the way to stop listening. */
  alPulsarEscape(accion: () => void): () => void;
}
