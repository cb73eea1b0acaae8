import type { ReactNode } from 'react';

// Dialogs and snack bars are opened from plain functions (a tap sequence, a download), so
// they live in one store, here, with no UI of its own; a single host element
// (Widgets/anfitrion_dialogos) draws them above the navigation stack.

export type OpcionesDialogo = {
  /** A tap on the dimmed backdrop closes the dialog. */
  cerrarConFondo: boolean;
  /** The system back action closes the dialog (Android). */
  cerrarConAtras?: boolean;
  /** Surface colour; the theme's dialog colour when absent. */
  fondo?: string;
  /** false: the content floats on the dimmed backdrop with no surface (and no shadow). */
  superficie?: boolean;
  /** What a screen reader calls the dialog: its title or first text. */
  nombre?: string;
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

export type EntradaDialogo = {
  id: number;
  opciones: OpcionesDialogo;
  contenido: ReactNode;
  cerrar: (valor?: unknown) => void;
  /**
   * The control whose press opened it (pressed on what was on top then: the page or the top
   * dialog), where the focus goes back when it closes; null when none is known.
   */
  origen: unknown;
};

export type EstadoDialogos = {
  dialogos: readonly EntradaDialogo[];
  snack: { id: number; texto: string } | null;
};

let estado: EstadoDialogos = { dialogos: [], snack: null };
let siguienteId = 1;
const oyentes = new Set<() => void>();
/** The last control pressed, and how many dialogs were open over the page then. */
let pulsado: { vista: unknown; nivel: number } | null = null;

function cambiar(nuevo: EstadoDialogos): void {
  estado = nuevo;
  for (const oyente of oyentes) oyente();
}

/** For the host: told after every change. */
export function suscribirDialogos(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** For the host: what is open now. */
export function estadoDialogos(): EstadoDialogos {
  return estado;
}

/**
 * A control was pressed: a dialog its press opens gives the focus back to it (a phone's screen
 * reader has no focus the app can read; a browser keeps its own).
 */
export function recordarOrigen(vista: unknown): void {
  pulsado = vista ? { vista, nivel: estado.dialogos.length } : null;
}

/** A press handler that remembers the control pressed (the event's own view), then acts. */
export function conOrigen(accion: () => void): (evento?: { currentTarget?: unknown }) => void {
  return (evento) => {
    recordarOrigen(evento?.currentTarget);
    accion();
  };
}

/** What was pressed on what is on top now; a press on a page or dialog now covered is stale. */
function origenActual(): unknown {
  return pulsado?.nivel === estado.dialogos.length ? pulsado.vista : null;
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
  const entrada: EntradaDialogo = {
    id,
    opciones,
    contenido: contenido(cerrar),
    cerrar: cerrar as (valor?: unknown) => void,
    origen: origenActual(),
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

/**
 * The system back action (Escape and the browser's Back on web) while a dialog is open: it
 * closes the top dialog, if back may close it, and goes no further. false when none is open.
 */
export function atrasEnDialogos(): boolean {
  const superior = estado.dialogos[estado.dialogos.length - 1];
  if (!superior) return false;
  if (superior.opciones.cerrarConAtras ?? true) superior.cerrar(undefined);
  return true;
}

/** Escape on web acts as the system back action. */
export function cerrarConEscape(): void {
  atrasEnDialogos();
}

export function mostrarSnackBar(texto: string): void {
  cambiar({ ...estado, snack: { id: siguienteId++, texto } });
}

export function ocultarSnackBar(id: number): void {
  if (estado.snack?.id === id) cambiar({ ...estado, snack: null });
}
