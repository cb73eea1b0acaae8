import { Asset } from 'expo-asset';
import { loadAsync, type FontSource } from 'expo-font';

import { sinEsperar } from '../../utils/errores';
import type { PrepararFuentes, PrepararIconos } from './types';

// The browser keeps text in a face still downloading invisible, in the space it will take,
// and draws it once the face is in: the first screen need not wait for the download. The
// faces go straight into the document's own font set, which costs no work before the first
// render (the font loader's observers did), and their download starts at once.

function direccion(fuente: FontSource): string | undefined {
  if (typeof fuente === 'string') return fuente;
  if (typeof fuente === 'number') return Asset.fromModule(fuente).uri;
  if (fuente instanceof Asset) return fuente.uri;
  return undefined;
}

export const prepararFuentes: PrepararFuentes = (fuentes) => {
  for (const [familia, fuente] of Object.entries(fuentes)) {
    const uri = direccion(fuente);
    if (uri === undefined) continue;
    const cara = new FontFace(familia, `url("${uri}")`);
    document.fonts.add(cara);
    sinEsperar(cara.load());
  }
  return Promise.resolve();
};

// expo-font takes a face for loaded once its style sheet holds the face's rule (the sheet its
// own static rendering writes into the page). Written here all at once, an icon draws at its
// first render and expo-font's loader has nothing left to do: it writes and watches one face
// at a time, each time making the browser recompute the page's fonts. What this misses, it
// still loads its own way.
const HOJA_EXPO_FONT = 'expo-generated-fonts';

function hojaExpoFont(): HTMLElement {
  const hallada = document.getElementById(HOJA_EXPO_FONT);
  if (hallada) return hallada;
  const hoja = document.createElement('style');
  hoja.id = HOJA_EXPO_FONT;
  document.head.appendChild(hoja);
  return hoja;
}

export const prepararIconos: PrepararIconos = (fuentes) => {
  const reglas: string[] = [];
  for (const [familia, fuente] of Object.entries(fuentes)) {
    const uri = direccion(fuente);
    if (uri === undefined) continue;
    reglas.push(
      `@font-face{font-family:${JSON.stringify(familia)};src:url(${JSON.stringify(uri)});font-display:auto}`,
    );
  }
  hojaExpoFont().appendChild(document.createTextNode(reglas.join('')));
  // Fetched now, as expo-font's watcher did, rather than when an icon is first laid out.
  const familias = new Set(Object.keys(fuentes));
  for (const cara of document.fonts) {
    if (familias.has(cara.family.replace(/^"|"$/g, ''))) sinEsperar(cara.load());
  }
  sinEsperar(loadAsync(fuentes));
};
