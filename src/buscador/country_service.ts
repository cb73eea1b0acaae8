import { tablasParaBuscar } from '../datos/tablas_busqueda';
import type { Record } from '../modelo/modelo_stickers';

export class ErrorSinCatalogo extends Error {
  constructor() {
    super('No pack table has been loaded yet');
    this.name = 'ErrorSinCatalogo';
  }
}

/**
 * Finds packs among the tables loaded in this run and the stored copies of the others; it
 * never asks the service.
 */
export class BuscadorService {
  /**
   * Every cached record whose name or one of whose categories contains the query, ignoring
   * case only. Cache order, then record order; a pack kept in two tables (same
   * `identificador`) comes once, at its first place. Records without one are never merged.
   */
  async getStickersResult(query: string): Promise<Record[]> {
    const cache = await tablasParaBuscar();
    if (cache === undefined) throw new ErrorSinCatalogo();
    const buscado = query.toLowerCase();
    const resultado: Record[] = [];
    const vistos = new Set<string>();
    for (const tabla of cache) {
      for (const record of tabla.records) {
        if (!contiene(record.fields.nombre, buscado) && !this._buscarCategorias(record, buscado)) {
          continue;
        }
        const { identificador } = record.fields;
        if (identificador !== undefined) {
          if (vistos.has(identificador)) continue;
          vistos.add(identificador);
        }
        resultado.push(record);
      }
    }
    return resultado;
  }

  private _buscarCategorias(record: Record, buscado: string): boolean {
    return (record.fields.categorias ?? []).some((categoria) => contiene(categoria, buscado));
  }
}

// One row with a missing name or category must not break every search: it reads as "".
function contiene(texto: string | undefined, buscado: string): boolean {
  return (texto ?? '').toLowerCase().includes(buscado);
}
