import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { navegador } from '../plataforma/navegador';

// Dialogs and snack bars are opened from plain functions (a tap sequence, a download), so
// they live in one store that a single host element draws above the navigation stack.

export type OpcionesDialogo = {
  /** A tap on the dimmed backdrop closes the dialog. */
  cerrarConFondo: boolean;
  /** The system back action closes the dialog (Android). */
  cerrarConAtras?: boolean;
  /** Surface colour; the theme's dialog colour when absent. */
  fondo?: string;
  /** false: the content floats on the dimmed backdrop with no surface (and no shadow). */
  superficie?: boolean;
  testID?: string;
};

export type DialogoAbierto<T> = {
  readonly id: number;
  /** Closes this dialog only, if it is still open. */
  cerrar(valor?: T): void;
  estaAbierto(): boolean;
  /** Settles when the dialog closes: the value it was closed with, or undefined. */
  readonly resultado: Promise<T | undefined>;
};

type Entrada = {
  id: number;
  opciones: OpcionesDialogo;
  contenido: ReactNode;
  cerrar: (valor?: unknown) => void;
};

type Estado = { dialogos: readonly Entrada[]; snack: { id: number; texto: string } | null };

let estado: Estado = { dialogos: [], snack: null };
let siguienteId = 1;
const oyentes = new Set<() => void>();

function cambiar(nuevo: Estado): void {
  estado = nuevo;
  for (const oyente of oyentes) oyente();
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

export function abrirDialogo<T = void>(
  contenido: (cerrar: (valor?: T) => void) => ReactNode,
  opciones: OpcionesDialogo,
): DialogoAbierto<T> {
  const id = siguienteId++;
  let abierto = true;
  let resolver!: (valor: T | undefined) => void;
  const resultado = new Promise<T | undefined>((r) => (resolver = r));
  const cerrar = (valor?: T) => {
    if (!abierto) return;
    abierto = false;
    cambiar({ ...estado, dialogos: estado.dialogos.filter((d) => d.id !== id) });
    resolver(valor);
  };
  const entrada: Entrada = {
    id,
    opciones,
    contenido: contenido(cerrar),
    cerrar: cerrar as (valor?: unknown) => void,
  };
  cambiar({ ...estado, dialogos: [...estado.dialogos, entrada] });
  return { id, cerrar, estaAbierto: () => abierto, resultado };
}

/** Closes whatever dialog is on top; false when none is open. */
export function cerrarDialogoSuperior(): boolean {
  const superior = estado.dialogos[estado.dialogos.length - 1];
  if (!superior) return false;
  superior.cerrar(undefined);
  return true;
}

/** Escape on web acts as the system back action: on the top dialog, if back may close it. */
function cerrarConEscape(): void {
  const superior = estado.dialogos[estado.dialogos.length - 1];
  if (superior && (superior.opciones.cerrarConAtras ?? true)) superior.cerrar(undefined);
}

export function hayDialogosAbiertos(): boolean {
  return estado.dialogos.length > 0;
}

export function mostrarSnackBar(texto: string): void {
  cambiar({ ...estado, snack: { id: siguienteId++, texto } });
}

function ocultarSnackBar(id: number): void {
  if (estado.snack?.id === id) cambiar({ ...estado, snack: null });
}

export function AnfitrionDialogos() {
  const actual = useSyncExternalStore(
    suscribir,
    () => estado,
    () => estado,
  );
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
