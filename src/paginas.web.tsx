import type { ComponentType } from 'react';

import { diferido } from './utils/carga_diferida';
import { precargarTrasInicio } from './utils/precarga.web';

// In the browser the pages the stack opens over home are files of their own, fetched once
// the first screen is up or at the first touch (or when one is opened first), so the first
// screen neither downloads nor runs them.
// A module two of these files share goes into a common file that every start loads: the
// pages that share the pack flow are one file (`paginas_packs.ts`).

const cargas: (() => Promise<unknown>)[] = [];

function diferida<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Componente, traer } = diferido(cargar);
  cargas.push(traer);
  return Componente;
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
export const MisPacksPage = diferida(() => import('./paginas_packs').then((m) => m.MisPacksPage));
export const StickerPackInformation = diferida(() =>
  import('./paginas_packs').then((m) => m.StickerPackInformation),
);

function precargar(): void {
  for (const traer of cargas) traer().catch(() => undefined);
}

/** Called by the start: this file runs only when the stack is first drawn. */
export function precargarPaginas(): void {
  precargarTrasInicio(precargar);
}
