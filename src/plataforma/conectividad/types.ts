/** When the network may be back: a moment to ask again for what failed. */
export interface Conectividad {
  /** Calls `oyente` each time the network may be back; returns the way to stop listening. */
  alVolverLaRed(oyente: () => void): () => void;
}
