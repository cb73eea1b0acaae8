import type { Conectividad } from './types';

// The browser says when it is online again.
export const conectividad: Conectividad = {
  alVolverLaRed(oyente) {
    window.addEventListener('online', oyente);
    return () => window.removeEventListener('online', oyente);
  },
};
