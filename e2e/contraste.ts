// Contrast as WCAG measures it, by axe-core: its colour-contrast rule for the texts, and its
// own colour functions for the progress indicators, which the rule does not look at.
import { AxeBuilder } from '@axe-core/playwright';
import { source as fuenteAxe } from 'axe-core';
import type { Page } from 'playwright-core';

/** A text axe found too faint, or could not judge. */
export interface Hallazgo {
  donde: string;
  texto: string;
  motivo: string;
}

// Icon glyphs are private-use characters: axe leaves them to a person, as it should.
const SIN_TEXTO = new Set(['nonBmp']);

// While a dialog is open the page under it is covered, but axe still stacks its elements
// under each line of the dialog's text, differently line by line, and then gives up on the
// text ("partially obscured"). For the run, everything outside the dialog is hidden.
const APARTAR = `(selector) => {
  const dentro = document.querySelector(selector);
  const apartados = [];
  for (let e = dentro; e && e.parentElement; e = e.parentElement) {
    for (const hermano of e.parentElement.children) {
      if (hermano !== e && hermano.style.visibility !== 'hidden') {
        hermano.style.visibility = 'hidden';
        apartados.push(hermano);
      }
    }
  }
  window.__apartados = apartados;
}`;
const DEVOLVER = `() => {
  for (const e of window.__apartados ?? []) e.style.visibility = '';
  window.__apartados = [];
}`;

async function analizar(pagina: Page, dentro?: string) {
  let constructor = new AxeBuilder({ page: pagina }).withRules(['color-contrast']);
  if (!dentro) return constructor.analyze();
  constructor = constructor.include(dentro);
  await pagina.evaluate(`(${APARTAR})(${JSON.stringify(dentro)})`);
  try {
    return await constructor.analyze();
  } finally {
    await pagina.evaluate(`(${DEVOLVER})()`);
  }
}

/**
 * Runs the colour-contrast rule over the page, or only inside `dentro` (an open dialog: the
 * page under its backdrop is not what the user reads then). Disabled controls are exempt, as
 * in WCAG, and axe already leaves them out. A text axe could not judge counts as a finding:
 * a rule that sees nothing passes nothing.
 */
export async function revisarContraste(pagina: Page, dentro?: string): Promise<Hallazgo[]> {
  const resultado = await analizar(pagina, dentro);
  const hallazgos: Hallazgo[] = [];
  for (const [grupo, reglas] of [
    ['violation', resultado.violations],
    ['undecided', resultado.incomplete],
  ] as const) {
    for (const regla of reglas) {
      for (const nodo of regla.nodes) {
        const datos = (nodo.any[0]?.data ?? {}) as {
          messageKey?: string;
          contrastRatio?: number;
          expectedContrastRatio?: string;
        };
        if (grupo === 'undecided' && SIN_TEXTO.has(datos.messageKey ?? '')) continue;
        hallazgos.push({
          donde: nodo.target.join(' '),
          texto: nodo.html.replace(/<[^>]*>/g, '').slice(0, 60),
          motivo:
            `${grupo}: ${datos.messageKey ?? ''} ` +
            `${datos.contrastRatio ?? '?'} (needs ${datos.expectedContrastRatio ?? '?'})`,
        });
      }
    }
  }
  return hallazgos;
}

/** How many texts the rule did judge (and passed): a screen must have some. */
export async function textosAprobados(pagina: Page, dentro?: string): Promise<number> {
  const resultado = await analizar(pagina, dentro);
  return resultado.passes.reduce((n, r) => n + r.nodes.length, 0);
}

export interface Indicador {
  color: string;
  fondo: string | null;
  contraste: number | null;
}

// Runs in the page, as a string so the test's compiler adds nothing to it. Every visible
// progress indicator: its drawn colour (the ring's border, or the SVG arc's stroke) and the
// colour behind it, as axe computes both.
const MEDIR_INDICADORES = `(() => {
  const color = window.axe.commons.color;
  const visible = (e) => {
    const caja = e.getBoundingClientRect();
    return caja.width > 0 && caja.height > 0 && caja.right > 0 && caja.left < innerWidth &&
      caja.bottom > 0 && caja.top < innerHeight;
  };
  // The last element drawing a colour is the topmost one: the ring's last half, or the arc.
  const trazo = (e) => {
    let hallado = null;
    for (const d of [e, ...e.querySelectorAll('*')]) {
      const estilo = getComputedStyle(d);
      if (d.tagName.toLowerCase() === 'circle' && estilo.stroke !== 'none') {
        const opacidad = Number(d.getAttribute('stroke-opacity') ?? estilo.strokeOpacity ?? 1);
        if (opacidad >= 0.5) hallado = [estilo.stroke, d.ownerSVGElement ?? d];
      }
      const c = estilo.borderTopColor;
      if (parseFloat(estilo.borderTopWidth) > 0 && !/, 0\\)$/.test(c) && c !== 'transparent') {
        hallado = [c, d];
      }
    }
    return hallado;
  };
  window.axe.setup();
  try {
    return [...document.querySelectorAll('[role="progressbar"]')].filter(visible).map((e) => {
      const [c, dibujo] = trazo(e) ?? [null, e];
      const fondo = color.getBackgroundColor(dibujo, []);
      const frente = new color.Color();
      if (c) frente.parseString(c);
      return {
        color: c,
        fondo: fondo ? fondo.toHexString() : 'unknown: ' + color.incompleteData.get('bgColor'),
        contraste: c && fondo ? color.getContrast(fondo, frente) : null,
      };
    });
  } finally {
    window.axe.teardown();
  }
})()`;

/** Every progress indicator on screen, with its contrast against what is behind it. */
export async function medirIndicadores(pagina: Page): Promise<Indicador[]> {
  if (!(await pagina.evaluate('typeof window.axe !== "undefined"'))) {
    await pagina.addScriptTag({ content: fuenteAxe });
  }
  return (await pagina.evaluate(MEDIR_INDICADORES)) as Indicador[];
}

/** The contrast of two CSS colours, by axe's own formula. */
export async function contrasteEntre(pagina: Page, a: string, b: string): Promise<number> {
  if (!(await pagina.evaluate('typeof window.axe !== "undefined"'))) {
    await pagina.addScriptTag({ content: fuenteAxe });
  }
  return (await pagina.evaluate(`(() => {
    const { Color, getContrast } = window.axe.commons.color;
    const a = new Color(); a.parseString(${JSON.stringify(a)});
    const b = new Color(); b.parseString(${JSON.stringify(b)});
    return getContrast(a, b);
  })()`)) as number;
}
