import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

// A browser turns a mouse drag that starts and ends on the same element into a click, so a
// swipe between tabs across a row would also open it. A press that travelled is not a tap.
const DISTANCIA_MAXIMA = 10;

type Punto = { x: number; y: number };

function puntoDe(evento: GestureResponderEvent | PointerEvent | undefined): Punto | undefined {
  const { pageX, pageY } = evento?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

/** Press handlers that run `accion` on a tap and ignore the release of a drag. */
export function useToqueSinArrastre(accion: () => void) {
  const inicio = useRef<Punto | undefined>(undefined);
  const anotarInicio = (evento: GestureResponderEvent | PointerEvent) => {
    inicio.current = puntoDe(evento);
  };
  return {
    // The browser's responder may never grant the press to a row inside a swiping pager,
    // while the pointer itself always goes down on it.
    onPointerDown: anotarInicio,
    onPressIn: (evento: GestureResponderEvent) => {
      inicio.current ??= puntoDe(evento);
    },
    onPress: (evento: GestureResponderEvent) => {
      const desde = inicio.current;
      const hasta = puntoDe(evento);
      inicio.current = undefined;
      if (desde && hasta && Math.hypot(hasta.x - desde.x, hasta.y - desde.y) > DISTANCIA_MAXIMA) {
        return;
      }
      accion();
    },
  };
}
