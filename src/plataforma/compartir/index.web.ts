import type { HojaCompartir } from './types';

// The Web Share API is missing from most desktop browsers; the clipboard is the fallback.
export const hojaCompartir: HojaCompartir = {
  async compartirTexto(texto) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: texto });
      return 'compartido';
    }
    await navigator.clipboard.writeText(texto);
    return 'copiado';
  },
};
