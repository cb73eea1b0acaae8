import type { Navegador } from './types';

export const navegador: Navegador = {
  direcciones: true,
  alPulsarEscape(accion) {
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape') accion();
    };
    document.addEventListener('keydown', alPulsar);
    return () => document.removeEventListener('keydown', alPulsar);
  },
};
