import { isValidElement, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { MenuProps } from 'react-native-paper';

import { diferido } from '../utils/carga_diferida';
import type { CapaDialogos as Capa } from './capa_dialogos';

// In the browser the dialogs' layer and the menu are a file of their own, which the first
// screen neither downloads nor runs. It is fetched once the first frame is drawn, when the
// page is idle (or at the first touch or key, sooner), so a dialog or the menu opens as at once,
// whole in its first frame.

const capas = () => import('./capas_superpuestas');

const dialogos = diferido<ComponentProps<typeof Capa>>(() => capas().then((m) => m.CapaDialogos));
export const CapaDialogos = dialogos.Componente;

// Until the file is here the menu's button stays as the menu draws it (its anchor, in a view).
const menu = diferido<MenuProps>(
  () => capas().then((m) => m.Menu),
  ({ anchor }) => <View collapsable={false}>{isValidElement(anchor) ? anchor : null}</View>,
);
export const Menu = menu.Componente;

/** Once idle after the first frame, however busy the page stays. */
const PLAZO_REPOSO_MS = 1000;

function precargar(): void {
  for (const { traer } of [dialogos, menu]) traer().catch(() => undefined);
}

for (const evento of ['pointerdown', 'keydown'] as const) {
  document.addEventListener(evento, precargar, { capture: true, once: true });
}
// Idle time comes once nothing waits: the first screen's render, its frame and the first rows'
// answer all go first (the file came after the first row in every start measured).
requestAnimationFrame(() => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(precargar, { timeout: PLAZO_REPOSO_MS });
  } else setTimeout(precargar, 0);
});
