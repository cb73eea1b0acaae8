import { reiniciarEntrePruebas } from '../../utils/reinicio';
import type { Conectividad } from './types';

// Jest: a test says when the network is back.
const oyentes = new Set<() => void>();

reiniciarEntrePruebas({ reiniciar: () => oyentes.clear() });

export const conectividad: Conectividad = {
  alVolverLaRed(oyente) {
    const propio = () => oyente();
    oyentes.add(propio);
    return () => oyentes.delete(propio);
  },
};

/** What the platform does when the network comes back. */
export function simularVueltaDeLaRed(): void {
  for (const oyente of [...oyentes]) oyente();
}
