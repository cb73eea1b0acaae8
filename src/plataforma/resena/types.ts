/** The platform's in-app review service. */
export interface ResenaApp {
  /** Whether the platform's own review flow can be shown. */
  disponible(): Promise<boolean>;
  /** Launches the review flow; completes when the platform is done with it. */
  solicitarResena(): Promise<void>;
  /** Opens the app's own page in the store. */
  abrirFichaTienda(): Promise<void>;
}
