// What every figure shares: runs taken in turn, and their median / min–max.

export interface Resumen {
  mediana: number;
  min: number;
  max: number;
  /** Every run, in run order, so the JSON shows the spread too. */
  valores: number[];
}

export function resumir(valores: readonly number[]): Resumen {
  if (valores.length === 0) throw new Error('no runs to summarise');
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  const mediana = orden.length % 2 === 1 ? orden[medio]! : (orden[medio - 1]! + orden[medio]!) / 2;
  return { mediana, min: orden[0]!, max: orden[orden.length - 1]!, valores: [...valores] };
}

/** Runs `medir` `veces` times in a row (never at once: the runs would compete for the CPU). */
export async function repetir<T>(
  veces: number,
  medir: (vuelta: number) => Promise<T>,
): Promise<T[]> {
  const resultados: T[] = [];
  for (let vuelta = 0; vuelta < veces; vuelta++) resultados.push(await medir(vuelta));
  return resultados;
}

/** One value of each run, summarised. */
export function columna<T>(corridas: readonly T[], valor: (corrida: T) => number): Resumen {
  return resumir(corridas.map(valor));
}
