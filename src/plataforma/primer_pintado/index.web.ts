import { useSyncExternalStore } from 'react';

import type { UsarTrasPrimerPintado } from './types';

// The browser draws once the running task is over. A frame callback runs just before that
// frame is drawn; a message posted from it arrives once it has been.

let pintado = false;
let esperando = false;
const oyentes = new Set<() => void>();

function esperarPintado(): void {
  if (esperando) return;
  esperando = true;
  requestAnimationFrame(() => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      pintado = true;
      for (const oyente of oyentes) oyente();
    };
    canal.port2.postMessage(null);
  });
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  esperarPintado();
  return () => oyentes.delete(oyente);
}

const leer = () => pintado;

export const useTrasPrimerPintado: UsarTrasPrimerPintado = () =>
  useSyncExternalStore(suscribir, leer, leer);
