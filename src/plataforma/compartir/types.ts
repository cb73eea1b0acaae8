/** How a text reached the user: through a share sheet, or copied for them to paste. */
export type ResultadoCompartir = 'compartido' | 'copiado';

export interface HojaCompartir {
  /** Offers one plain text, without a subject. */
  compartirTexto(texto: string): Promise<ResultadoCompartir>;
}
