export type RespuestaHttp = {
  status: number;
  /** The body decoded as text in the charset the response declares (UTF-8 when none). */
  cuerpo: string;
};

export type CabecerasHttp = Record<string, string>;

export interface ClienteHttp {
  /**
   * Fails only when no whole response arrives (network, DNS, dropped connection, a charset it
   * cannot decode), when the whole response has not arrived within `plazoMs` (the
   * build's network deadline unless given), or when the body grows past
   * TAMANO_MAXIMO_CUERPO (`limites.ts`).
   */
  get(url: string, cabeceras: CabecerasHttp, plazoMs?: number): Promise<RespuestaHttp>;
}
