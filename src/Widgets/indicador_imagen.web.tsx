import { useTrasSuPrimerPintado } from '../plataforma/primer_pintado';
import type { TamanoIndicador } from './indicador_imagen';
import { DECLARACIONES_VISTA, ponerReglas } from './reglas_pagina.web';

export type { TamanoIndicador } from './indicador_imagen';

// The first screen draws one indicator per picture, some thirty: as the toolkit's views
// each costs several hooks and a style resolution: a good part of the rows' first render.
// These draw what the toolkit draws (its view rules, its ring, its turn), made straight from
// its classes' rules, with its two boxes around the ring folded into the centring one.

const REGLAS = `
.indicador-imagen-vista{${DECLARACIONES_VISTA}}
.indicador-imagen-centro{align-items:center;justify-content:center}
.indicador-imagen-relleno{position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:none!important}
.indicador-imagen-relleno>*{pointer-events:none}
.indicador-imagen-anillo{animation:indicador-imagen-giro .75s linear infinite;flex-shrink:0}
@keyframes indicador-imagen-giro{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
`;

const LADOS = { small: 20, large: 36 } as const;

const VISTA = 'indicador-imagen-vista indicador-imagen-centro';

/** The whole ring, faint, or its moving quarter. */
const anillo = (estilo: string) =>
  `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="${estilo}"></circle>`;

const enAtributo = (texto: string) =>
  texto.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The ring is markup the browser parses in one go, made once per side and colour: as elements
// of their own, the page's thirty rings were hundreds of attributes set one by one.
const anillos = new Map<string, { __html: string }>();

function anilloDe(lado: number, color: string): { __html: string } {
  const clave = `${lado} ${color}`;
  let hecho = anillos.get(clave);
  if (hecho === undefined) {
    const trazo = `stroke: ${enAtributo(color)}`;
    hecho = {
      __html:
        `<svg class="indicador-imagen-anillo" height="${lado}" viewBox="0 0 32 32" width="${lado}">` +
        anillo(`${trazo}; opacity: 0.2;`) +
        anillo(`${trazo}; stroke-dasharray: 80; stroke-dashoffset: 60;`) +
        '</svg>',
    };
    anillos.set(clave, hecho);
  }
  return hecho;
}

/**
 * The toolkit's activity indicator, centred over a picture that is still loading. It joins a
 * frame after its picture: the frame that brings a screen of rows is drawn without their thirty
 * animated rings, a good part of its cost.
 */
export function IndicadorImagen({ tamano, color }: { tamano: TamanoIndicador; color: string }) {
  const aTiempo = useTrasSuPrimerPintado();
  if (!aTiempo) return null;
  ponerReglas('indicador-imagen', REGLAS);
  const lado = typeof tamano === 'number' ? tamano : LADOS[tamano];
  return (
    <div
      className={`${VISTA} indicador-imagen-relleno`}
      role="progressbar"
      aria-valuemax={1}
      aria-valuemin={0}
      dangerouslySetInnerHTML={anilloDe(lado, color)}
    />
  );
}
