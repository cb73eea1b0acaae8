import { useEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatosUi } from '../datos/datos_globales';
import { navegador } from '../plataforma/navegador';
import {
  atrasEnDialogos,
  cerrarConEscape,
  estadoDialogos,
  suscribirDialogos,
} from '../utils/pila_dialogos';
import { CapaDialogos } from './capas';

// The one host of the dialog store (utils/pila_dialogos): it draws the open dialogs and the
// snack bar above the navigation stack (Widgets/capa_dialogos), and holds the keys and the
// system back action that close them.

function useDialogos() {
  return useSyncExternalStore(suscribirDialogos, estadoDialogos, estadoDialogos);
}

// The page under the dialogs.
const vistaFondo: RefObject<View | null> = { current: null };

/** Wraps the app's pages: out of a screen reader's reach while a dialog is open (Android). */
export function FondoDialogos({ children }: { children: ReactNode }) {
  const hayDialogo = useDialogos().dialogos.length > 0;
  return (
    <View
      ref={vistaFondo}
      style={estilos.fondo}
      importantForAccessibility={hayDialogo ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export function AnfitrionDialogos() {
  const actual = useDialogos();
  useEffect(() => navegador.alPulsarEscape(cerrarConEscape), []);
  useEffect(() => navegador.alVolverAtras(atrasEnDialogos), []);
  useEffect(() => {
    const tema = DatosUi.miTemaGlobal;
    navegador.prepararAnilloFoco(tema.colorAnilloFocoClaro, tema.colorAnilloFocoOscuro);
  }, []);
  // Nothing open, nothing drawn: an empty layer over the screen would still sit on top of it.
  if (actual.dialogos.length === 0 && actual.snack === null) return null;
  return <CapaDialogos actual={actual} fondo={vistaFondo} />;
}

const estilos = StyleSheet.create({
  fondo: { flex: 1 },
});
