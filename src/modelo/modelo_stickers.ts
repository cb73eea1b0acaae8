import {
  decodificarObjeto,
  ErrorLectura,
  Lector,
  leerRecords,
  leerRecordsRevisados,
  type ObjetoJson,
  type PaginaRevisada,
} from './lectura_json';

// The catalogue tables as read from an Airtable listing. Records are never changed after
// reading; absent members stay undefined.

export class Full {
  private constructor(readonly url: string | undefined) {}

  static fromJson(lector: Lector): Full {
    return new Full(lector.texto('url'));
  }
}

export class Thumbnails {
  private constructor(readonly large: Full | undefined) {}

  static vacio(): Thumbnails {
    return new Thumbnails(undefined);
  }

  static fromJson(lector: Lector): Thumbnails {
    Full.fromJson(lector.objetoObligatorio('small'));
    const large = Full.fromJson(lector.objetoObligatorio('large'));
    Full.fromJson(lector.objetoObligatorio('full'));
    return new Thumbnails(large);
  }
}

export class Icono {
  private constructor(
    readonly url: string | undefined,
    readonly filename: string | undefined,
    readonly size: number | undefined,
    readonly thumbnails: Thumbnails,
    /** The attachment's id: it outlives the URLs, which expire, so pictures are cached by it. */
    readonly id: string | undefined,
  ) {}

  static fromJson(lector: Lector): Icono {
    const id = lector.texto('id');
    const url = lector.texto('url');
    const filename = lector.texto('filename');
    const size = lector.entero('size');
    const thumbnails =
      lector.crudo('thumbnails') === undefined
        ? Thumbnails.vacio()
        : Thumbnails.fromJson(lector.objetoObligatorio('thumbnails'));
    return new Icono(url, filename, size, thumbnails, id);
  }
}

export type CamposPack = {
  nombre?: string;
  identificador?: string;
  publicador?: string;
  icono?: Icono[];
  stickers?: Icono[];
  categorias?: string[];
  movimiento?: boolean;
  nombreCategoria?: string;
  cantidadStickers?: number;
  imagenPortada?: Icono[];
};

/** An animated pack shows the sticker file itself, so it moves; a static one its large copy. */
export function direccionSticker(fields: Fields, sticker: Icono | undefined): string | undefined {
  return fields.movimiento ? sticker?.url : sticker?.thumbnails.large?.url;
}

export class Fields {
  readonly nombre?: string;
  readonly identificador?: string;
  readonly publicador?: string;
  readonly icono?: Icono[];
  readonly stickers?: Icono[];
  readonly categorias?: string[];
  readonly movimiento?: boolean;
  readonly nombreCategoria?: string;
  readonly cantidadStickers?: number;
  readonly imagenPortada?: Icono[];

  private constructor(campos: CamposPack) {
    Object.assign(this, campos);
  }

  /** A pack record's fields. */
  static fromJson(lector: Lector): Fields {
    const configJson = lector.lista('configJson');
    if (configJson !== undefined) {
      if (configJson.length === 0) {
        throw new ErrorLectura(lector.rutaDe('configJson'), 'is an empty list');
      }
      Lector.de(configJson[0], `${lector.rutaDe('configJson')}[0]`).texto('url');
    }
    const movimiento = lector.booleano('Movimiento') ?? false;
    const stickers = lector.objetos(
      'stickers',
      lector.listaObligatoria('stickers'),
      Icono.fromJson,
    );
    const nombre = lector.texto('nombre');
    const icono = lector.objetos('icono', lector.listaObligatoria('icono'), Icono.fromJson);
    const identificador = lector.texto('identificador');
    const publicador = lector.texto('publicador');
    const categorias = Fields.leerCategorias(lector);
    return new Fields({
      nombre,
      identificador,
      publicador,
      icono,
      stickers,
      categorias,
      movimiento,
    });
  }

  /** A category record's fields. */
  static fromJsonCategorias(lector: Lector): Fields {
    const nombreCategoria = lector.texto('nombreCategoria');
    const cantidadStickers = lector.entero('cantidadStickers');
    const imagenPortada = lector.objetos(
      'imagenPortada',
      lector.listaObligatoria('imagenPortada'),
      Icono.fromJson,
    );
    return new Fields({ nombreCategoria, cantidadStickers, imagenPortada });
  }

  private static leerCategorias(lector: Lector): string[] {
    const lista = lector.lista('Categorias');
    if (lista === undefined) return [''];
    return lista.map((entrada, i) => {
      if (typeof entrada !== 'string') {
        throw new ErrorLectura(`${lector.rutaDe('Categorias')}[${i}]`, 'expected a text');
      }
      return entrada;
    });
  }
}

export class Record {
  private constructor(readonly fields: Fields) {}

  static fromJson(lector: Lector): Record {
    lector.texto('id');
    return new Record(Fields.fromJson(lector.objetoObligatorio('fields')));
  }

  static fromJsonCategorias(lector: Lector): Record {
    lector.texto('id');
    return new Record(Fields.fromJsonCategorias(lector.objetoObligatorio('fields')));
  }
}

export class DataBase {
  /** The name under which the table was requested; set by the table client. */
  nombreTabla: string | undefined = undefined;

  private constructor(readonly records: Record[]) {}

  static fromJson(raiz: ObjetoJson): DataBase {
    return new DataBase(leerRecords(raiz, Record.fromJson));
  }

  static fromJsonCategorias(raiz: ObjetoJson): DataBase {
    return new DataBase(leerRecords(raiz, Record.fromJsonCategorias));
  }

  /** One page, leaving out the records that cannot be read (pack or category form). */
  static fromJsonRevisado(raiz: ObjetoJson, categorias: boolean): PaginaRevisada<DataBase> {
    const leer = categorias ? Record.fromJsonCategorias : Record.fromJson;
    const { leidos, omitidos } = leerRecordsRevisados(raiz, leer);
    return { pagina: new DataBase(leidos), omitidos };
  }

  /** One table made of the records of several pages, in page order. */
  static unir(paginas: readonly DataBase[]): DataBase {
    return new DataBase(paginas.flatMap((pagina) => pagina.records));
  }
}

// The stored catalogue keeps a record in the listing's own form, with only what the screens
// and the download use, so the same readers read it back.

function adjuntoGuardado(icono: Icono): ObjetoJson {
  const { id, url, filename, size } = icono;
  const large = icono.thumbnails.large;
  return {
    id,
    url,
    filename,
    size,
    ...(large === undefined
      ? {}
      : { thumbnails: { small: {}, large: { url: large.url }, full: {} } }),
  };
}

const adjuntosGuardados = (lista: readonly Icono[] | undefined) => lista?.map(adjuntoGuardado);

/** A record as the stored catalogue keeps it: a listing's record of the kept fields only. */
export function recordGuardado(record: Record, categorias: boolean): ObjetoJson {
  const f = record.fields;
  const fields: ObjetoJson = categorias
    ? {
        nombreCategoria: f.nombreCategoria,
        cantidadStickers: f.cantidadStickers,
        imagenPortada: adjuntosGuardados(f.imagenPortada),
      }
    : {
        nombre: f.nombre,
        identificador: f.identificador,
        publicador: f.publicador,
        icono: adjuntosGuardados(f.icono),
        stickers: adjuntosGuardados(f.stickers),
        Categorias: f.categorias,
        Movimiento: f.movimiento,
      };
  return { fields };
}

export function dataBaseFromJson(texto: string): DataBase {
  return DataBase.fromJson(decodificarObjeto(texto));
}

export function dataBaseFromCategorias(texto: string): DataBase {
  return DataBase.fromJsonCategorias(decodificarObjeto(texto));
}
