import { AccessibilityInfo, BackHandler } from 'react-native';

import type { Navegador } from './types';

type Vista = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

function enfocar(vista: unknown): void {
  if (vista) AccessibilityInfo.sendAccessibilityEvent(vista as Vista, 'focus');
}

// On the phone the system back action does what Escape and the browser's Back do on web;
// TalkBack keeps its own focus, so only its start inside a dialog is set here.
export const navegador: Navegador = {
  direcciones: false,
  alPulsarEscape: () => () => undefined,
  alVolverAtras(accion) {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', accion);
    return () => suscripcion.remove();
  },
  retenerFoco(dialogo) {
    enfocar(dialogo);
    return () => undefined;
  },
  manejarMenu: () => () => undefined,
  enfocar,
  prepararAnilloFoco: () => undefined,
};
