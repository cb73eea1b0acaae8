// The check's report as a person reads it: grouped by table, then by pack, counts last.
import type { Informe, InformePack, Problema } from './revision';

const ETIQUETA: Record<Problema['nivel'], string> = { error: 'error', aviso: 'warning' };

/**
 * Zero takes the plural too: plural(0, 'file') gives "0 files" and plural(1, 'file') gives "1
 * file". Pass `varias` for a word that does not just add an s.
 */
function plural(n: number, una: string, varias = `${una}s`): string {
  return `${n} ${n === 1 ? una : varias}`;
}

function lineasProblemas(problemas: readonly Problema[]): string[] {
  return problemas.map((p) => `  ${ETIQUETA[p.nivel]}: ${p.texto}`);
}

function titulo(pack: InformePack): string {
  const id = pack.identificador === null ? 'without identifier' : `"${pack.identificador}"`;
  const nombre = pack.nombre === null ? '' : ` (${pack.nombre})`;
  const tablas = pack.tablas.map((t) => `"${t}"`).join(', ');
  return `Pack ${id}${nombre} in ${tablas}: ${plural(pack.archivos, 'file')}`;
}

/** The last line: what was wrong and what was looked at. */
export function lineaFinal(informe: Informe): string {
  // Code 2 replaces the whole count line with the reason, since nothing was read that could be
  // counted.
  if (informe.codigo === 2) return `The base cannot be read: ${informe.fallo ?? 'unknown error'}`;
  // A table that was not read has null here and adds no records, yet it still counts as a table in
  // the line below.
  const registros = informe.tablas.reduce((s, t) => s + (t.registros ?? 0), 0);
  const archivos = informe.packs.reduce((s, p) => s + p.archivos, 0);
  return (
    `${plural(informe.errores, 'error')}, ${plural(informe.avisos, 'warning')}: ` +
    `${plural(informe.tablas.length, 'table')}, ${plural(registros, 'record')}, ` +
    `${plural(informe.packs.length, 'pack')}, ${plural(archivos, 'file')} checked.`
  );
}

export function informeEnTexto(informe: Informe): string {
  const lineas = [`Catalogue check of base ${informe.base} at ${informe.apiRoot}`, ''];
  for (const tabla of informe.tablas) {
    // Left-out records are counted from the table's own problems, so each one is also listed under
    // the table's line.
    const omitidos = tabla.problemas.filter((p) => p.tipo === 'registro-omitido').length;
    const cuantos =
      tabla.registros === null
        ? 'not read'
        : `${plural(tabla.registros, 'record')} read` +
          (omitidos > 0 ? `, ${omitidos} left out` : '');
    lineas.push(`Table "${tabla.tabla}": ${cuantos}`, ...lineasProblemas(tabla.problemas));
  }
  // Only packs with a problem get a heading of their own; the others are summed up in one line
  // after them.
  const conProblemas = informe.packs.filter((p) => p.problemas.length > 0);
  if (informe.packs.length > 0) lineas.push('');
  for (const pack of conProblemas) lineas.push(titulo(pack), ...lineasProblemas(pack.problemas));
  const sanos = informe.packs.length - conProblemas.length;
  if (sanos > 0) {
    // Of 5 packs with 2 listed above, this reads "3 more packs with nothing to report."; with none
    // listed it reads "5 packs with nothing to report."
    const cuantos = conProblemas.length > 0 ? `${sanos} more` : String(sanos);
    lineas.push(`${cuantos} ${sanos === 1 ? 'pack' : 'packs'} with nothing to report.`);
  }
  lineas.push('', lineaFinal(informe));
  return `${lineas.join('\n')}\n`;
}
