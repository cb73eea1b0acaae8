import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { recordarOrigen } from '../utils/pila_dialogos';

// A browser turns a drag that starts and ends on the same element into a click, so a swipe
// between tabs across a row would also open it. A press that travelled is not a tap.
const DISTANCIA_MAXIMA = 10;

type Punto = { x: number; y: number };

function puntoDe(evento: GestureResponderEvent | PointerEvent | undefined): Punto | undefined {
  const { pageX, pageY } = evento?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

function lejos(a: Punto | undefined, b: Punto | undefined): boolean {
  return a !== undefined && b !== undefined && Math.hypot(b.x - a.x, b.y - a.y) > DISTANCIA_MAXIMA;
}

/** Press handlers that run `accion` on a tap and ignore the release of a drag. */
export function useToqueSinArrastre(accion: () => void) {
  const inicio = useRef<Punto | undefined>(undefined);
  const arrastre = useRef(false);
  const empezar = (punto: Punto | undefined) => {
    inicio.current = punto;
    arrastre.current = false;
  };
  const seguir = (punto: Punto | undefined) => {
    if (lejos(inicio.current, punto)) arrastre.current = true;
  };
  return {
    // The browser's responder may never grant the press to a row inside a swiping pager,
    // while the pointer itself always goes down, moves and comes up on it.
    onPointerDown: (evento: PointerEvent) => empezar(puntoDe(evento)),
    onPointerMove: (evento: PointerEvent) => seguir(puntoDe(evento)),
    onPointerUp: (evento: PointerEvent) => seguir(puntoDe(evento)),
    // The browser took the touch for a pan of its own: whatever follows is no tap.
    onPointerCancel: () => {
      arrastre.current = true;
    },
    onPressIn: (evento: GestureResponderEvent) => {
      if (inicio.current === undefined) empezar(puntoDe(evento));
    },
    onPress: (evento?: GestureResponderEvent) => {
      seguir(puntoDe(evento));
      const fueArrastre = arrastre.current;
      inicio.current = undefined;
      arrastre.current = false;
      if (fueArrastre) return;
      recordarOrigen(evento?.currentTarget);
      accion();
    },
  };
}
