/** Opens links in another application of the device (browser, store, Facebook). */
export interface AbridorEnlaces {
  /** Whether some application can open the link. */
  puedeAbrir(url: string): Promise<boolean>;
  /** Hands the link to the system, outside the app, with no extra headers. */
  abrir(url: string): Promise<void>;
}
