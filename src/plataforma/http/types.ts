export type RespuestaHttp = {
  status: number;
  /** The body decoded as text in the charset the response declares (UTF-8 when none). */
  cuerpo: string;
};

export type CabecerasHttp = Record<string, string>;

export interface ClienteHttp {
  /** Fails only when no response arrives (network, DNS, dropped connection). */
  get(url: string, cabeceras: CabecerasHttp): Promise<RespuestaHttp>;
}
