import { StyleSheet, View } from 'react-native';

import { DatosUi } from '../datos/datos_globales';
import { DECLARACIONES_VISTA, ponerReglas } from './reglas_pagina.web';

// The toolkit's ring is a dozen animated views turned from a frame callback on every frame,
// and shown on the first screen (the list's, the messages button's): a good part of its first
// render and of the frames before its first rows. These are the same elements and the same
// turns (2.4 s round), moved by the browser's own animations.

const DIAMETRO = 40;
const MITAD = DIAMETRO / 2;
const DURACION_MS = 2400;

// The toolkit's easing of each half's turn, and the same curve run backwards for the way back.
const CURVA = 'cubic-bezier(0.4,0,0.7,1)';
const CURVA_DE_VUELTA = 'cubic-bezier(0.3,0,0.6,1)';

/**
 * One half's turn through the round: out by 150 degrees on the toolkit's curve by half way,
 * and back. The browser eases it as the toolkit's table of frames samples it.
 */
function fotogramasMitad(mitad: 0 | 1): string {
  const base = mitad ? 360 - 15 : -(180 - 15);
  const ida = base + (mitad ? -1 : 1) * (180 - 30);
  const giro = (grados: number) =>
    `transform:translateY(${mitad ? -MITAD : 0}px) rotate(${grados}deg)`;
  return (
    `@keyframes indicador-progreso-mitad${mitad}{` +
    `0%{${giro(base)};animation-timing-function:${CURVA}}` +
    `50%{${giro(ida)};animation-timing-function:${CURVA_DE_VUELTA}}` +
    `100%{${giro(base)}}}`
  );
}

function reglas(): string {
  return [
    `.indicador-progreso-vista{${DECLARACIONES_VISTA};width:${DIAMETRO}px;height:${DIAMETRO}px}`,
    `.indicador-progreso-capa{position:absolute;top:0;right:0;bottom:0;left:0;align-items:center;justify-content:center}`,
    `.indicador-progreso-ventana{height:${MITAD}px;overflow:hidden}`,
    `.indicador-progreso-giro{animation:indicador-progreso-giro ${DURACION_MS}ms linear infinite}`,
    `@keyframes indicador-progreso-giro{0%{transform:rotate(45deg)}100%{transform:rotate(765deg)}}`,
    fotogramasMitad(0),
    fotogramasMitad(1),
    ...([0, 1] as const).map(
      (mitad) =>
        `.indicador-progreso-mitad${mitad}{animation:indicador-progreso-mitad${mitad} ${DURACION_MS}ms linear infinite}`,
    ),
    `.indicador-progreso-trazo{border-width:${DIAMETRO / 10}px;border-radius:${MITAD}px}`,
  ].join('\n');
}

const clases = (...nombres: string[]) =>
  ['indicador-progreso-vista', ...nombres.map((n) => `indicador-progreso-${n}`)].join(' ');

/** One half of the ring: a window of half the ring's height onto a turning half-circle. */
function Mitad({ mitad, color }: { mitad: 0 | 1; color: string }) {
  return (
    <div className={clases('capa')}>
      <div className={clases('giro')}>
        <div className={clases('ventana')} style={mitad ? { top: MITAD } : undefined}>
          <div className={clases(`mitad${mitad}`)}>
            <div className={clases('ventana')}>
              <div className={clases('trazo')} style={{ borderColor: color }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The app's circular progress indicator, centred in the room it is given; light for the app's
 * dark surfaces unless a `color` is given for another one.
 */
export function IndicadorProgreso({ testID, color }: { testID?: string; color?: string }) {
  ponerReglas('indicador-progreso', reglas);
  const trazo = color ?? DatosUi.miTemaGlobal.colorIndicador;
  return (
    <View style={estilos.centro} testID={testID}>
      <View
        style={estilos.anillo}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      >
        <div className="indicador-progreso-vista">
          <Mitad mitad={0} color={trazo} />
          <Mitad mitad={1} color={trazo} />
        </div>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  anillo: { alignItems: 'center', justifyContent: 'center' },
});
