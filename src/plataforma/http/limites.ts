// The cap on one catalogue answer. A page holds at most 100 records: even 100 packs of 30
// stickers, each attachment with its three thumbnails, come to about 3 MB, so a body past
// the cap is a runaway, stopped before it fills the memory.

export const TAMANO_MAXIMO_CUERPO = 8 * 1024 * 1024;

/** An answer that grew past TAMANO_MAXIMO_CUERPO. */
export class CuerpoDemasiadoGrande extends Error {
  constructor(url: string) {
    super(
      `The answer from ${url} is larger than ${TAMANO_MAXIMO_CUERPO / (1024 * 1024)} MiB, ` +
        'more than any page of a table holds',
    );
    this.name = 'CuerpoDemasiadoGrande';
  }
}

/** Whether a Content-Length header already says the body is past the cap. */
export const anunciaDemasiado = (longitud: string | null | undefined): boolean =>
  Number(longitud ?? 0) > TAMANO_MAXIMO_CUERPO;
