import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { navegador } from '../plataforma/navegador';
import {
  estadoDialogos,
  ocultarSnackBar,
  type EntradaDialogo,
  type EstadoDialogos,
} from '../utils/pila_dialogos';

// What the dialog host draws while a dialog or the snack bar is open (Widgets/capas: a file of
// its own in the browser build). Every dialog is a dialog to assistive technology (role,
// modal, name), holds the focus while open, and leaves the page behind it (and the dialogs
// below it) out of reach.

// Each open dialog's own view, by dialog id.
const vistasDialogos = new Map<number, View>();

/**
 * Where the focus goes when a dialog closes: what opened it, else the dialog below it; nowhere
 * when it was not on top (a dialog opened over it keeps the focus).
 */
function devolverFocoA(entrada: EntradaDialogo, debajo: readonly number[]): unknown {
  if (estadoDialogos().dialogos.some((d) => d.id > entrada.id)) return null;
  const anterior = debajo[debajo.length - 1];
  return entrada.origen ?? (anterior === undefined ? null : vistasDialogos.get(anterior));
}

type PropsContenido = { entrada: EntradaDialogo; debajo: number[]; fondo: RefObject<View | null> };

function ContenidoDialogo({ entrada, debajo, fondo }: PropsContenido) {
  const vista = useRef<View>(null);
  const superior = debajo.length === estadoDialogos().dialogos.length - 1;
  useEffect(() => {
    const propia = vista.current;
    if (!propia) return;
    vistasDialogos.set(entrada.id, propia);
    const detras = [fondo.current, ...debajo.map((id) => vistasDialogos.get(id))];
    const soltar = navegador.retenerFoco(propia, detras, () => devolverFocoA(entrada, debajo));
    return () => {
      soltar();
      vistasDialogos.delete(entrada.id);
    };
    // The dialogs below a dialog never change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrada.id]);
  return (
    <View
      ref={vista}
      role="dialog"
      aria-modal
      aria-label={entrada.opciones.nombre}
      importantForAccessibility={superior ? 'auto' : 'no-hide-descendants'}
    >
      {entrada.contenido}
    </View>
  );
}

/** The open dialogs and the snack bar, over `fondo` (the pages' view). */
export function CapaDialogos({
  actual,
  fondo,
}: {
  actual: EstadoDialogos;
  fondo: RefObject<View | null>;
}) {
  const fondoTema = DatosUi.miTemaGlobal.colorDialogo;
  const ids = actual.dialogos.map((d) => d.id);
  return (
    <Portal>
      {actual.dialogos.map((d, i) => {
        const contenido = <ContenidoDialogo entrada={d} debajo={ids.slice(0, i)} fondo={fondo} />;
        // What a surface and a bare dialog share: how they close, and their test id.
        const comunes = {
          visible: true,
          dismissable: d.opciones.cerrarConFondo,
          dismissableBackButton: d.opciones.cerrarConAtras ?? true,
          onDismiss: () => d.cerrar(undefined),
          testID: d.opciones.testID,
        };
        return d.opciones.superficie === false ? (
          <Modal key={d.id} {...comunes} contentContainerStyle={estilos.sinSuperficie}>
            {contenido}
          </Modal>
        ) : (
          <Dialog
            key={d.id}
            {...comunes}
            style={[estilos.margen, { backgroundColor: d.opciones.fondo ?? fondoTema }]}
          >
            {contenido}
          </Dialog>
        );
      })}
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
