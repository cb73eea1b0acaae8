import { isValidElement, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { MenuProps } from 'react-native-paper';

import { alPrimerContenido } from '../plataforma/primer_pintado';
import { diferido } from '../utils/carga_diferida';
import { precargarAlPrimerToque, precargarEnReposo } from '../utils/precarga.web';
import type { CapaDialogos as Capa } from './capa_dialogos';

// In the browser the dialogs' layer and the menu are a file of their own, which the first
// screen neither downloads nor runs. It is fetched once the first rows are drawn (at the first
// touch or key, sooner), so a dialog or the menu opens at once, whole in its first frame.

const capas = () => import('./capas_superpuestas');

const dialogos = diferido<ComponentProps<typeof Capa>>(() => capas().then((m) => m.CapaDialogos));
export const CapaDialogos = dialogos.Componente;

// Until the file is here the menu's button stays as the menu draws it (its anchor, in a view).
const menu = diferido<MenuProps>(
  () => capas().then((m) => m.Menu),
  ({ anchor }) => <View collapsable={false}>{isValidElement(anchor) ? anchor : null}</View>,
);
export const Menu = menu.Componente;

function precargar(): void {
  for (const { traer } of [dialogos, menu]) traer().catch(() => undefined);
}

/** Called by the start: this file runs only when a dialog or the menu is first drawn. */
export function precargarCapas(): void {
  precargarAlPrimerToque(precargar);
  // Once the first rows are drawn, when the page is next idle: not at the page's first idle
  // moment, which in a stored start comes while the storage is read, nor just after the first
  // frame, while the first rows are on their way.
  alPrimerContenido(() => precargarEnReposo(precargar));
}
