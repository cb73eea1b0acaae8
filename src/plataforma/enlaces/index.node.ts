import { reiniciarEntrePruebas } from '../../utils/reinicio';
import type { AbridorEnlaces } from './types';

// For Jest: a device with a browser only, which records what it was asked to open.
export const dispositivoDePrueba = reiniciarEntrePruebas({
  esquemasInstalados: new Set(['http:', 'https:']),
  consultados: [] as string[],
  abiertos: [] as string[],
  reiniciar(): void {
    this.esquemasInstalados = new Set(['http:', 'https:']);
    this.consultados = [];
    this.abiertos = [];
  },
});

export const abridorEnlaces: AbridorEnlaces = {
  async puedeAbrir(url) {
    dispositivoDePrueba.consultados.push(url);
    try {
      return dispositivoDePrueba.esquemasInstalados.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async abrir(url) {
    dispositivoDePrueba.abiertos.push(url);
  },
};
