const puestas = new Set<string>();

/**
 * Writes `reglas` into the page's head the first time it is asked for, under `nombre`: the
 * browser's own widgets that draw from class rules of their own instead of inline styles.
 */
export function ponerReglas(nombre: string, reglas: string): void {
  if (puestas.has(nombre)) return;
  puestas.add(nombre);
  const hoja = document.createElement('style');
  hoja.textContent = reglas;
  document.head.appendChild(hoja);
}
