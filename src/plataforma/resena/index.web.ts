import { DatosSistema } from '../../datos/datos_globales';
import type { ResenaApp } from './types';

// Browsers have no in-app review: the app shows its own rating dialog instead.
export const resenaApp: ResenaApp = {
  async disponible() {
    return false;
  },
  async solicitarResena() {
    throw new Error('In-app review is not available in the browser');
  },
  async abrirFichaTienda() {
    window.open(DatosSistema.urlCalificarApp, '_blank', 'noopener');
  },
};
