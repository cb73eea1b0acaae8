/** The declarations of the toolkit's plain view, for widgets that draw its views as elements. */
export const DECLARACIONES_VISTA =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

const puestas = new Set<string>();

/**
 * Writes `reglas` (made only then, if a function) into the page's head the first time it is
 * asked for, under `nombre`: the browser's own widgets that draw from class rules of their own
 * instead of inline styles.
 */
export function ponerReglas(nombre: string, reglas: string | (() => string)): void {
  if (puestas.has(nombre)) return;
  puestas.add(nombre);
  const hoja = document.createElement('style');
  hoja.textContent = typeof reglas === 'string' ? reglas : reglas();
  document.head.appendChild(hoja);
}
