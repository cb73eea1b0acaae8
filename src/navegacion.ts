import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Record as MensajeRecord } from './modelo/modelo_mensaje';
import type { Record as PackRecord } from './modelo/modelo_stickers';

/** Every page of the app's stack and what it is opened with. */
export type RutasPila = {
  home: undefined;
  categoria: { nombre: string };
  pack: { record: PackRecord };
  mensajes: { records: readonly MensajeRecord[] };
  buscador: { searchLabel: string; suggestionList: readonly PackRecord[] };
  misPacks: undefined;
};

export type PropsPagina<R extends keyof RutasPila> = NativeStackScreenProps<RutasPila, R>;

/** Lets plain functions (a tap sequence, a download) open pages, as the screens do. */
export const navegacion = createNavigationContainerRef<RutasPila>();

/** Pushes a new page on top, even when a page of the same kind is already open. */
export function abrirPagina<R extends Exclude<keyof RutasPila, 'home'>>(
  ruta: R,
  params: RutasPila[R],
): void {
  if (navegacion.isReady()) navegacion.dispatch(StackActions.push(ruta, params));
}
