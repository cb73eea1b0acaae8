// Strict readers for decoded JSON: a value of the wrong JSON type is an error, never a
// conversion. Errors carry the path of the value, so a maker can find the row at fault.

export class ErrorLectura extends Error {
  constructor(
    readonly ruta: string,
    detalle: string,
  ) {
    super(`${ruta}: ${detalle}`);
    this.name = 'ErrorLectura';
  }
}

export type ObjetoJson = { [clave: string]: unknown };

export function tipoJson(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'a list';
  if (typeof valor === 'object') return 'an object';
  if (typeof valor === 'string') return 'a text';
  return `a ${typeof valor}`;
}

export function esObjeto(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Decodes a response body whose top level must be an object. */
export function decodificarObjeto(texto: string): ObjetoJson {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new ErrorLectura('response', 'the body is not JSON');
  }
  if (!esObjeto(valor))
    throw new ErrorLectura('response', `expected an object, got ${tipoJson(valor)}`);
  return valor;
}

/** Reads the members of one JSON object; absent and null read as undefined. */
export class Lector {
  constructor(
    readonly objeto: ObjetoJson,
    readonly ruta: string,
  ) {}

  static de(valor: unknown, ruta: string): Lector {
    if (!esObjeto(valor))
      throw new ErrorLectura(ruta, `expected an object, got ${tipoJson(valor)}`);
    return new Lector(valor, ruta);
  }

  rutaDe(clave: string): string {
    return `${this.ruta}.${clave}`;
  }

  crudo(clave: string): unknown {
    const valor = this.objeto[clave];
    return valor === null ? undefined : valor;
  }

  private fallo(clave: string, esperado: string, valor: unknown): never {
    throw new ErrorLectura(this.rutaDe(clave), `expected ${esperado}, got ${tipoJson(valor)}`);
  }

  textoObligatorio(clave: string): string {
    const valor = this.texto(clave);
    if (valor === undefined) throw new ErrorLectura(this.rutaDe(clave), 'is missing');
    return valor;
  }

  texto(clave: string): string | undefined {
    const valor = this.crudo(clave);
    if (valor === undefined || typeof valor === 'string') return valor;
    return this.fallo(clave, 'a text', valor);
  }

  entero(clave: string): number | undefined {
    const valor = this.crudo(clave);
    if (valor === undefined) return undefined;
    if (typeof valor === 'number' && Number.isInteger(valor)) return valor;
    return this.fallo(clave, 'an integer', valor);
  }

  booleano(clave: string): boolean | undefined {
    const valor = this.crudo(clave);
    if (valor === undefined || typeof valor === 'boolean') return valor;
    return this.fallo(clave, 'true or false', valor);
  }

  lista(clave: string): unknown[] | undefined {
    const valor = this.crudo(clave);
    if (valor === undefined || Array.isArray(valor)) return valor;
    return this.fallo(clave, 'a list', valor);
  }

  listaObligatoria(clave: string): unknown[] {
    const valor = this.lista(clave);
    if (valor === undefined) throw new ErrorLectura(this.rutaDe(clave), 'is missing');
    return valor;
  }

  objetoObligatorio(clave: string): Lector {
    const valor = this.crudo(clave);
    if (valor === undefined) throw new ErrorLectura(this.rutaDe(clave), 'is missing');
    return Lector.de(valor, this.rutaDe(clave));
  }

  /** Each element of a list member read as an object by `leer`, in order. */
  objetos<T>(clave: string, elementos: unknown[], leer: (lector: Lector) => T): T[] {
    return elementos.map((elemento, i) => leer(Lector.de(elemento, `${this.rutaDe(clave)}[${i}]`)));
  }
}

function idDe(elemento: unknown): string | undefined {
  return esObjeto(elemento) && typeof elemento.id === 'string' ? elemento.id : undefined;
}

function rutaRecord(i: number, id: string | undefined): string {
  return `record ${i + 1}${id === undefined ? '' : ` (${id})`}`;
}

/** The records of a table listing, each read by `leer` with a path naming the record. */
export function leerRecords<T>(raiz: ObjetoJson, leer: (lector: Lector) => T): T[] {
  const records = new Lector(raiz, 'response').listaObligatoria('records');
  return records.map((elemento, i) => leer(Lector.de(elemento, rutaRecord(i, idDe(elemento)))));
}

/** A record the readers refused: its id when it had a text one, and their error text. */
export type Omision = { id: string | undefined; motivo: string };

/** The records of one page that could be read, and those left out. */
export type PaginaRevisada<T> = { pagina: T; omitidos: Omision[] };

/**
 * Like `leerRecords`, but a record that cannot be read is left out instead of failing the
 * page: the service leaves empty fields out, so one unfinished row must not hide the rest.
 * The page itself (not an object, no `records` list) still fails whole.
 */
export function leerRecordsRevisados<T>(
  raiz: ObjetoJson,
  leer: (lector: Lector) => T,
): { leidos: T[]; omitidos: Omision[] } {
  const records = new Lector(raiz, 'response').listaObligatoria('records');
  const leidos: T[] = [];
  const omitidos: Omision[] = [];
  records.forEach((elemento, i) => {
    const id = idDe(elemento);
    try {
      leidos.push(leer(Lector.de(elemento, rutaRecord(i, id))));
    } catch (error) {
      if (!(error instanceof ErrorLectura)) throw error;
      omitidos.push({ id, motivo: error.message });
    }
  });
  return { leidos, omitidos };
}
