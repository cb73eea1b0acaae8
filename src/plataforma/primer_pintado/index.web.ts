import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type {
  AlPrimerContenido,
  AvisarPrimerContenido,
  TrasElProximoPintado,
  UsarTrasPrimerContenido,
  UsarTrasPrimerPintado,
  UsarTrasSuPrimerPintado,
} from './types';

// The browser draws once the running task is over. A frame callback runs just before that
// frame is drawn; a message posted from it arrives once it has been.
function trasElPintado(hecho: () => void): void {
  requestAnimationFrame(() => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      hecho();
    };
    canal.port2.postMessage(null);
  });
}

/** A moment of the start: once reached, it stays reached. */
function momento(alSuscribirse: (dar: () => void) => void) {
  let dado = false;
  let esperado = false;
  const oyentes = new Set<() => void>();
  const dar = () => {
    if (dado) return;
    dado = true;
    for (const oyente of oyentes) oyente();
  };
  const suscribir = (oyente: () => void) => {
    oyentes.add(oyente);
    if (!esperado) {
      esperado = true;
      alSuscribirse(dar);
    }
    return () => oyentes.delete(oyente);
  };
  const leer = () => dado;
  const useAlcanzado = () => useSyncExternalStore(suscribir, leer, leer);
  /** Runs `hecho` once the moment is reached: at once when it already is. */
  const alAlcanzar = (hecho: () => void) => {
    if (dado) return hecho();
    const dejar = suscribir(() => {
      dejar();
      hecho();
    });
  };
  return { dar, useAlcanzado, alAlcanzar };
}

const pintado = momento((dar) => trasElPintado(dar));

// A start whose list never settles (a screen other than home, a catalogue that does not
// answer) lets the waiting work go this long after the first wait began all the same.
export const PLAZO_PRIMER_CONTENIDO_MS = 1500;

let avisado = false;
const contenido = momento((dar) => setTimeout(dar, PLAZO_PRIMER_CONTENIDO_MS));

export const useTrasPrimerPintado: UsarTrasPrimerPintado = pintado.useAlcanzado;
export const useTrasPrimerContenido: UsarTrasPrimerContenido = contenido.useAlcanzado;
export const alPrimerContenido: AlPrimerContenido = contenido.alAlcanzar;

export const avisarPrimerContenido: AvisarPrimerContenido = () => {
  if (avisado) return;
  avisado = true;
  trasElPintado(contenido.dar);
};

// Whatever asks within one task waits for the same frame: one frame callback for them all.
let esperando: (() => void)[] | undefined;

export const trasElProximoPintado: TrasElProximoPintado = (hecho) => {
  if (esperando) {
    esperando.push(hecho);
    return;
  }
  esperando = [hecho];
  trasElPintado(() => {
    const todos = esperando ?? [];
    esperando = undefined;
    for (const uno of todos) uno();
  });
};

export const useTrasSuPrimerPintado: UsarTrasSuPrimerPintado = () => {
  const [dibujado, setDibujado] = useState(false);
  // Asked for in the commit itself, so the frame waited for is the one that draws it.
  useLayoutEffect(() => {
    if (dibujado) return;
    let vigente = true;
    trasElProximoPintado(() => {
      if (vigente) setDibujado(true);
    });
    return () => {
      vigente = false;
    };
  }, [dibujado]);
  return dibujado;
};
