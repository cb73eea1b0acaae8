// The pages the stack opens over home. On Android they are in the app's one bundle.
export { CountrySearchDelegate } from './buscador/buscador_stickers';
export { CategoriaPage } from './pages/categoria_page';
export { MensajePage } from './pages/mensajes_page';
export { MisPacksPage } from './pages/mis_packs_page';
export { StickerPackInformation } from './pages/sticker_pack_info';

/** Nothing to fetch: they are in the bundle. */
export function precargarPaginas(): void {}
