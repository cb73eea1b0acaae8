import { reiniciarEntrePruebas } from '../../utils/reinicio';
import type { ResenaApp } from './types';

// Jest: a review service whose answers a test sets and whose calls it reads back.

type Llamada = 'disponible' | 'solicitarResena' | 'abrirFichaTienda';

export const resenaSimulada = reiniciarEntrePruebas({
  disponible: true,
  /** When set, the availability query and the review request fail with it. */
  fallo: undefined as Error | undefined,
  llamadas: [] as Llamada[],
  reiniciar(): void {
    this.disponible = true;
    this.fallo = undefined;
    this.llamadas = [];
  },
});

function registrar(llamada: Llamada): void {
  resenaSimulada.llamadas.push(llamada);
  if (resenaSimulada.fallo && llamada !== 'abrirFichaTienda') throw resenaSimulada.fallo;
}

export const resenaApp: ResenaApp = {
  async disponible() {
    registrar('disponible');
    return resenaSimulada.disponible;
  },
  async solicitarResena() {
    registrar('solicitarResena');
  },
  async abrirFichaTienda() {
    registrar('abrirFichaTienda');
  },
};
