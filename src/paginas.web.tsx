import { lazy, Suspense, type ComponentType } from 'react';

// In the browser the pages the stack opens over home are files of their own, fetched once
// the first screen is up (or when one is opened first), so the first screen neither
// downloads nor runs them.

const cargas: (() => Promise<unknown>)[] = [];

function diferida<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  let modulo: Promise<{ default: ComponentType<P> }> | undefined;
  const traer = () =>
    (modulo ??= cargar().then(
      (pagina) => ({ default: pagina }),
      (error: unknown) => {
        // A file that did not arrive is asked for again when the page is opened.
        modulo = undefined;
        throw error;
      },
    ));
  cargas.push(traer);
  const Perezosa = lazy(traer);
  return function PaginaDiferida(props: P) {
    return (
      <Suspense fallback={null}>
        <Perezosa {...props} />
      </Suspense>
    );
  };
}

export const CountrySearchDelegate = diferida(() =>
  import('./buscador/buscador_stickers').then((m) => m.CountrySearchDelegate),
);
export const CategoriaPage = diferida(() =>
  import('./pages/categoria_page').then((m) => m.CategoriaPage),
);
export const MensajePage = diferida(() =>
  import('./pages/mensajes_page').then((m) => m.MensajePage),
);
export const StickerPackInformation = diferida(() =>
  import('./pages/sticker_pack_info').then((m) => m.StickerPackInformation),
);

/** Well after the first row, when the page has nothing else to do. */
const ESPERA_PRECARGA_MS = 1500;

function precargar(): void {
  for (const traer of cargas) traer().catch(() => undefined);
}

setTimeout(() => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(precargar);
  else precargar();
}, ESPERA_PRECARGA_MS);
