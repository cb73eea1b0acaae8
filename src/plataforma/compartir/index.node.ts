import { reiniciarEntrePruebas } from '../../utils/reinicio';
import type { HojaCompartir } from './types';

// For Jest: records every text offered, as a share sheet would receive it.
export const hojaDePrueba = reiniciarEntrePruebas({
  compartidos: [] as string[],
  reiniciar(): void {
    this.compartidos = [];
  },
});

export const hojaCompartir: HojaCompartir = {
  async compartirTexto(texto) {
    hojaDePrueba.compartidos.push(texto);
    return 'compartido';
  },
};
