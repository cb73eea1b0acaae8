import { charsetDe } from './charset';
import type { ClienteHttp } from './types';

// Android and the browser both have fetch; only Jest needs its own client (index.node.ts).
export const clienteHttp: ClienteHttp = {
  async get(url, cabeceras) {
    const respuesta = await fetch(url, { method: 'GET', headers: cabeceras });
    const charset = charsetDe(respuesta.headers.get('content-type'));
    if (charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined') {
      return { status: respuesta.status, cuerpo: await respuesta.text() };
    }
    const bytes = await respuesta.arrayBuffer();
    return { status: respuesta.status, cuerpo: new TextDecoder(charset).decode(bytes) };
  },
};
