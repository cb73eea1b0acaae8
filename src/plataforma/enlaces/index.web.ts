import type { AbridorEnlaces } from './types';

// A browser opens web links itself; it cannot say whether an app scheme has a handler.
const ESQUEMAS_WEB = new Set(['http:', 'https:']);

function esquemaDe(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const abridorEnlaces: AbridorEnlaces = {
  async puedeAbrir(url) {
    const esquema = esquemaDe(url);
    return esquema !== undefined && ESQUEMAS_WEB.has(esquema);
  },
  async abrir(url) {
    // With 'noopener' the browser returns null even on success, so there is nothing to check.
    window.open(url, '_blank', 'noopener');
  },
};
