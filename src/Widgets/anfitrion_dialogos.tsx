import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { navegador } from '../plataforma/navegador';
import {
  cerrarConEscape,
  estadoDialogos,
  ocultarSnackBar,
  suscribirDialogos,
} from '../utils/pila_dialogos';

// The one host of the dialog store (utils/pila_dialogos): it draws the open dialogs and the
// snack bar above the navigation stack.

export function AnfitrionDialogos() {
  const actual = useSyncExternalStore(suscribirDialogos, estadoDialogos, estadoDialogos);
  useEffect(() => navegador.alPulsarEscape(cerrarConEscape), []);
  const fondoTema = DatosUi.miTemaGlobal.colorDialogo;
  // Nothing open, nothing drawn: an empty layer over the screen would still sit on top of it.
  if (actual.dialogos.length === 0 && actual.snack === null) return null;
  return (
    <Portal>
      {actual.dialogos.map((d) =>
        d.opciones.superficie === false ? (
          <Modal
            key={d.id}
            visible
            dismissable={d.opciones.cerrarConFondo}
            dismissableBackButton={d.opciones.cerrarConAtras ?? true}
            onDismiss={() => d.cerrar(undefined)}
            contentContainerStyle={estilos.sinSuperficie}
            testID={d.opciones.testID}
          >
            {d.contenido}
          </Modal>
        ) : (
          <Dialog
            key={d.id}
            visible
            dismissable={d.opciones.cerrarConFondo}
            dismissableBackButton={d.opciones.cerrarConAtras ?? true}
            onDismiss={() => d.cerrar(undefined)}
            style={[estilos.margen, { backgroundColor: d.opciones.fondo ?? fondoTema }]}
            testID={d.opciones.testID}
          >
            {d.contenido}
          </Dialog>
        ),
      )}
      {actual.snack ? (
        <Snackbar
          key={actual.snack.id}
          visible
          duration={4000}
          onDismiss={() => actual.snack && ocultarSnackBar(actual.snack.id)}
        >
          {actual.snack.texto}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

// The dialog's outer margin; the side and top margins of the toolkit's own dialog give way.
const MARGEN_DIALOGO = 5;

const estilos = StyleSheet.create({
  margen: { marginHorizontal: MARGEN_DIALOGO, marginVertical: MARGEN_DIALOGO },
  sinSuperficie: {
    marginHorizontal: MARGEN_DIALOGO,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: 'none',
  },
});
