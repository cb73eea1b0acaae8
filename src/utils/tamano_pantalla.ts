import { useWindowDimensions } from 'react-native';

export type Medidas = { width: number; height: number };

/** The shorter side of the window: most font and picture sizes are fractions of it. */
export function ancho(contexto: Medidas): number {
  return Math.min(contexto.width, contexto.height);
}

export function useAncho(): number {
  return ancho(useWindowDimensions());
}
