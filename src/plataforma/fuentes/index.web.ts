import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import { sinEsperar } from '../../utils/errores';
import type { PrepararFuentes } from './types';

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
