import type { HojaCompartir } from './types';

// For Jest: records every text offered, as a share sheet would receive it.
export const compartidos: string[] = [];

export const hojaCompartir: HojaCompartir = {
  async compartirTexto(texto) {
    compartidos.push(texto);
    return 'compartido';
  },
};
