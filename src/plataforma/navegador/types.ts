/**
 * What a browser page around the app adds (addresses for pages, the keyboard's focus), and the
 * system back action of both platforms. Views are passed as their host instances (a `ref`).
 */
import type { ReactNode } from 'react';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

export interface Navegador {
  /** Pages carry an address, so the browser's Back and Forward move between them. */
  readonly direcciones: boolean;
  /** The pages' header, where the platform's own is not a landmark; none: the platform's. */
  readonly cabeceraPagina?: (props: NativeStackHeaderProps) => ReactNode;
  /** Calls `accion` on each press of Escape; returns the way to stop listening. */
  alPulsarEscape(accion: () => void): () => void;
  /**
   * The system back action (Android's back key, the browser's Back and Forward) asks `accion`
   * first: when it answers true (it closed a dialog) the page stays where it is.
   */
  alVolverAtras(accion: () => boolean): () => void;
  /**
   * An open dialog holds the focus: it moves in, Tab cycles inside, and `fondo` (the page,
   * the dialogs below) can be reached by no key, pointer or screen reader. The returned
   * function lets go and gives the focus back to where it was: a browser knows that itself;
   * on the phone it is what `devolverA` answers as the dialog closes (null: nowhere).
   */
  retenerFoco(dialogo: unknown, fondo: readonly unknown[], devolverA?: () => unknown): () => void;
  /**
   * An open menu: the focus on its first item, the arrow keys (and Home, End) move between
   * its items; Tab out of it and Escape call `alCerrar`.
   */
  manejarMenu(menu: unknown, alCerrar: () => void): () => void;
  /** Moves the focus (the screen reader's, on the phone) to a view. */
  enfocar(vista: unknown): void;
  /** The keyboard's focus ring: two rings, one light, one dark, readable on any surface. */
  prepararAnilloFoco(claro: string, oscuro: string): void;
}
