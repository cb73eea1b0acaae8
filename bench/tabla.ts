// The printed table: one line per figure, median and min–max, in Markdown so it can be
// pasted as it is.
import type { Resumen } from './comun';

export interface Fila {
  figura: string;
  resumen: Resumen;
  unidad: string;
  decimales: number;
}

function numero(valor: number, decimales: number): string {
  return valor.toLocaleString('en-US', {
    minimumFractionDigits: decimales,
    maximumFractionDigits: decimales,
  });
}

export function fila(figura: string, resumen: Resumen, unidad: string, decimales = 0): Fila {
  return { figura, resumen, unidad, decimales };
}

export function tablaMarkdown(filas: readonly Fila[]): string {
  const lineas = ['| Figure | Median | Min–max | Unit | Runs |', '|---|---:|---:|---|---:|'];
  for (const { figura, resumen, unidad, decimales } of filas) {
    const { mediana, min, max, valores } = resumen;
    lineas.push(
      `| ${figura} | ${numero(mediana, decimales)} | ${numero(min, decimales)}–${numero(max, decimales)} | ${unidad} | ${valores.length} |`,
    );
  }
  return lineas.join('\n');
}
