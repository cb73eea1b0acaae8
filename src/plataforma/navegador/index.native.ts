import type { Navegador } from './types';

// On the phone the system back action does what Escape and the browser's Back do on web.
export const navegador: Navegador = {
  direcciones: false,
  alPulsarEscape: () => () => undefined,
};
