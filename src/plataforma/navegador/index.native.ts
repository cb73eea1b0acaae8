import { AccessibilityInfo, BackHandler } from 'react-native';

import type { Navegador } from './types';

type Vista = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

function enfocar(vista: unknown): void {
  if (vista) AccessibilityInfo.sendAccessibilityEvent(vista as Vista, 'focus');
}

/** A view no longer on screen (its page or row gone) can take no focus. */
function enPantalla(vista: unknown): boolean {
  return (vista as { isConnected?: boolean } | null)?.isConnected !== false;
}

// On the phone the system back action does what Escape and the browser's Back do on web.
// TalkBack keeps its own focus, which the app cannot read: it is sent into a dialog as it
// opens and back to what opened it as it closes.
export const navegador: Navegador = {
  direcciones: false,
  alPulsarEscape: () => () => undefined,
  alVolverAtras(accion) {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', accion);
    return () => suscripcion.remove();
  },
  retenerFoco(dialogo, _fondo, devolverA) {
    enfocar(dialogo);
    return () => {
      const destino = devolverA?.();
      if (enPantalla(destino)) enfocar(destino);
    };
  },
  manejarMenu: () => () => undefined,
  enfocar,
  prepararAnilloFoco: () => undefined,
};
