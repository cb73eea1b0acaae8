// Same extension as capas.web.tsx: Metro tries each extension, plain after platform, in turn.
// The dialogs' layer and the menu. On Android (and in Jest) they are in the app's one bundle;
// the browser build fetches them after the first frame (capas.web.tsx).
export { CapaDialogos, Menu } from './capas_superpuestas';

/** Nothing to fetch: they are in the bundle. */
export function precargarCapas(): void {}
