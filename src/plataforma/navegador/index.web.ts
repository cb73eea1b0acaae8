import { createElement } from 'react';

import { CabeceraPagina } from './cabecera.web';
import type { Navegador } from './types';

// The keyboard in a browser: dialogs hold the focus and leave nothing behind them reachable
// (`inert`), menus move with the arrow keys, and the browser's Back closes a dialog first.

const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elemento(vista: unknown): HTMLElement | null {
  return vista instanceof HTMLElement ? vista : null;
}

function enfocables(dentro: HTMLElement): HTMLElement[] {
  return [...dentro.querySelectorAll<HTMLElement>(ENFOCABLES)].filter(
    (e) => !e.closest('[inert]') && e.getClientRects().length > 0,
  );
}

// Two dialogs may put the same element out of reach: it comes back when neither does.
const apartados = new Map<HTMLElement, number>();

function apartar(fondo: readonly HTMLElement[]): () => void {
  for (const e of fondo) {
    const veces = apartados.get(e) ?? 0;
    if (veces === 0) e.inert = true;
    apartados.set(e, veces + 1);
  }
  return () => {
    for (const e of fondo) {
      const veces = (apartados.get(e) ?? 1) - 1;
      if (veces > 0) apartados.set(e, veces);
      else {
        apartados.delete(e);
        e.inert = false;
      }
    }
  };
}

/** Tab and Shift+Tab go round the dialog's controls; a dialog with none keeps the focus. */
function cicloTab(dialogo: HTMLElement) {
  return (evento: KeyboardEvent) => {
    if (evento.key !== 'Tab') return;
    const lista = enfocables(dialogo);
    const i = lista.indexOf(document.activeElement as HTMLElement);
    evento.preventDefault();
    if (lista.length === 0) dialogo.focus();
    else if (evento.shiftKey) lista[i <= 0 ? lista.length - 1 : i - 1]!.focus();
    else lista[i === -1 || i === lista.length - 1 ? 0 : i + 1]!.focus();
  };
}

/** A dialog given no name is named by its first text. */
function nombrarPorSuTexto(dialogo: HTMLElement): void {
  if (dialogo.hasAttribute('aria-label') || dialogo.hasAttribute('aria-labelledby')) return;
  const recorrido = document.createTreeWalker(dialogo, NodeFilter.SHOW_TEXT);
  for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
    const padre = n.parentElement;
    if (!padre || (n.textContent ?? '').trim() === '' || padre.closest('[aria-hidden="true"]')) {
      continue;
    }
    padre.id ||= `texto-dialogo-${++textosNombrados}`;
    dialogo.setAttribute('aria-labelledby', padre.id);
    return;
  }
}
let textosNombrados = 0;

/**
 * Where the dialogs that just closed give the focus back, the last closed last, until the
 * commit they closed in ends; `cierres` counts the closings, so only the last one acts.
 */
const focoPorDevolver: Element[] = [];
let cierres = 0;

/** The focus a dialog closing in this commit would give back, taken by one opening in it. */
function tomarFocoPorDevolver(): Element | undefined {
  const destino = [...focoPorDevolver].reverse().find((e) => e.isConnected);
  focoPorDevolver.length = 0;
  return destino;
}

function alcanzable(e: Element | null | undefined): e is HTMLElement {
  return e instanceof HTMLElement && e.isConnected && !e.closest('[inert]');
}

type Historial = {
  currentEntry: { index: number } | null;
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
};

/** The browser's Navigation API, where there is one: the index of each history entry. */
function historial(): Historial | undefined {
  return (window as unknown as { navigation?: Historial }).navigation;
}

export const navegador: Navegador = {
  direcciones: true,
  cabeceraPagina: (props) => createElement(CabeceraPagina, props),
  alPulsarEscape(accion) {
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape') accion();
    };
    document.addEventListener('keydown', alPulsar);
    return () => document.removeEventListener('keydown', alPulsar);
  },
  alVolverAtras(accion) {
    // A move in the history while a dialog is open is taken back: the page stays, the dialog
    // closes. The router never hears of either move (this listener runs first and stops it).
    const nav = historial();
    // Where the history stood before its last move, and where it stands now: the browser
    // tells of a move (currententrychange) before it fires popstate.
    let aqui = nav?.currentEntry?.index;
    let antes: number | undefined = aqui;
    let deshaciendo = false;
    const alCambiar = (evento: Event) => {
      // An entry replaced (or dropped) is no longer in the list: its index is -1.
      const de = (evento as Event & { from?: { index: number } }).from;
      if (de && de.index >= 0) antes = de.index;
      aqui = nav?.currentEntry?.index;
    };
    const alRetroceder = (evento: PopStateEvent) => {
      if (deshaciendo) {
        deshaciendo = false;
        evento.stopImmediatePropagation();
        return;
      }
      const vuelta = antes !== undefined && aqui !== undefined ? antes - aqui : 1;
      if (!accion()) return;
      evento.stopImmediatePropagation();
      if (vuelta !== 0) {
        deshaciendo = true;
        history.go(vuelta);
      }
    };
    nav?.addEventListener('currententrychange', alCambiar);
    window.addEventListener('popstate', alRetroceder, { capture: true });
    return () => {
      nav?.removeEventListener('currententrychange', alCambiar);
      window.removeEventListener('popstate', alRetroceder, { capture: true });
    };
  },
  retenerFoco(vista, fondo) {
    const dialogo = elemento(vista);
    if (!dialogo) return () => undefined;
    // A dialog opened as another closes (the success dialog in place of the download's) gives
    // the focus back, in its turn, where the closing one would have.
    const previo = tomarFocoPorDevolver() ?? document.activeElement;
    const devolver = apartar(fondo.map(elemento).filter((e) => e !== null));
    nombrarPorSuTexto(dialogo);
    if (!dialogo.hasAttribute('tabindex')) dialogo.tabIndex = -1;
    (enfocables(dialogo)[0] ?? dialogo).focus();
    const alTeclear = cicloTab(dialogo);
    dialogo.addEventListener('keydown', alTeclear);
    return () => {
      dialogo.removeEventListener('keydown', alTeclear);
      const sigueDentro = !dialogo.isConnected || dialogo.contains(document.activeElement);
      if (previo && (sigueDentro || document.activeElement === document.body)) {
        focoPorDevolver.push(previo);
      }
      const turno = ++cierres;
      // After the rest of the commit: a dialog opened in it has by then taken the page out of
      // reach and the focus, and the page is neither let go nor focused in between (each a
      // style pass of the whole page).
      queueMicrotask(() => {
        devolver();
        if (turno !== cierres) return;
        const destinos = focoPorDevolver.splice(0).reverse();
        destinos.find(alcanzable)?.focus();
      });
    };
  },
  manejarMenu(vista, alCerrar) {
    const menu = elemento(vista);
    if (!menu) return () => undefined;
    const items = () => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    items()[0]?.focus();
    const alTeclear = (evento: KeyboardEvent) => {
      const lista = items();
      const i = lista.indexOf(document.activeElement as HTMLElement);
      const destino: { [tecla: string]: number } = {
        ArrowDown: (i + 1) % lista.length,
        ArrowUp: (i - 1 + lista.length) % lista.length,
        Home: 0,
        End: lista.length - 1,
      };
      if (evento.key in destino && lista.length > 0) {
        evento.preventDefault();
        lista[destino[evento.key]!]!.focus();
      } else if (evento.key === 'Escape' || evento.key === 'Tab') {
        evento.preventDefault();
        evento.stopPropagation();
        alCerrar();
      }
    };
    menu.addEventListener('keydown', alTeclear);
    return () => menu.removeEventListener('keydown', alTeclear);
  },
  enfocar(vista) {
    // A component's view may be the box around its control (a toolkit's icon button).
    const caja = elemento(vista);
    (caja?.matches(ENFOCABLES) ? caja : caja?.querySelector<HTMLElement>(ENFOCABLES))?.focus();
  },
  prepararAnilloFoco(claro, oscuro) {
    if (document.getElementById('anillo-foco')) return;
    const estilo = document.createElement('style');
    estilo.id = 'anillo-foco';
    // The light ring next to the control, the dark one around it: one of the two stands out
    // from whatever surface the control sits on.
    estilo.textContent =
      `:focus-visible { outline: 2px solid ${claro} !important; outline-offset: 0 !important;` +
      ` box-shadow: 0 0 0 4px ${oscuro} !important; }`;
    document.head.appendChild(estilo);
  },
};
