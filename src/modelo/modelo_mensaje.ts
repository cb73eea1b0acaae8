import {
  decodificarObjeto,
  Lector,
  leerRecords,
  leerRecordsRevisados,
  type ObjetoJson,
  type PaginaRevisada,
} from './lectura_json';

// The "mensaje" table: the maker's news messages. Separate from the catalogue records,
// although three of the names are the same.

export class Imagen {
  private constructor(readonly url: string | undefined) {}

  static fromJson(lector: Lector): Imagen {
    lector.textoObligatorio('id');
    return new Imagen(lector.texto('url'));
  }
}

export class Fields {
  private constructor(
    readonly tieneImagen: boolean,
    readonly mensaje: string | undefined,
    readonly url: string | undefined,
    readonly tieneUrl: boolean,
    readonly imagen: readonly Imagen[],
  ) {}

  static fromJson(lector: Lector): Fields {
    const tieneImagen = lector.booleano('tieneImagen') ?? false;
    const tieneUrl = lector.booleano('tieneUrl') ?? false;
    const mensaje = lector.texto('mensaje');
    // Only its type matters: no message is hidden or ordered by it.
    lector.entero('Status');
    const url = tieneUrl ? lector.texto('url') : '';
    const imagen = tieneImagen
      ? lector.objetos('imagen', lector.listaObligatoria('imagen'), Imagen.fromJson)
      : [];
    return new Fields(tieneImagen, mensaje, url, tieneUrl, imagen);
  }
}

export class Record {
  private constructor(readonly fields: Fields) {}

  static fromJson(lector: Lector): Record {
    lector.textoObligatorio('id');
    return new Record(Fields.fromJson(lector.objetoObligatorio('fields')));
  }
}

export class DataBase {
  private constructor(readonly records: readonly Record[]) {}

  static fromJson(raiz: ObjetoJson): DataBase {
    return new DataBase(leerRecords(raiz, Record.fromJson));
  }

  /** One page, leaving out the messages that cannot be read. */
  static fromJsonRevisado(raiz: ObjetoJson): PaginaRevisada<DataBase> {
    const { leidos, omitidos } = leerRecordsRevisados(raiz, Record.fromJson);
    return { pagina: new DataBase(leidos), omitidos };
  }

  /** One table made of the records of several pages, in page order. */
  static unir(paginas: readonly DataBase[]): DataBase {
    return new DataBase(paginas.flatMap((pagina) => pagina.records));
  }
}

export function dataBaseFromJson(texto: string): DataBase {
  return DataBase.fromJson(decodificarObjeto(texto));
}
