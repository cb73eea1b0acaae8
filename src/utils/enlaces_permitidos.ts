// Links also arrive from the remote "mensaje" table, so only schemes that open a web page, a
// mail, a call, a text message, the store or WhatsApp may leave the app. Pure: no platform.

const ESQUEMAS_WEB = new Set(['http', 'https']);
/** The app schemes a link may use; Android must also list them (plugins/consultas_enlaces.js). */
export const ESQUEMAS_DE_APP: readonly string[] = ['mailto', 'tel', 'sms', 'market', 'whatsapp'];
const ESQUEMAS_APP = new Set(ESQUEMAS_DE_APP);

/** The link's scheme, lower-cased; undefined when it has none. */
export function esquemaDe(texto: string): string | undefined {
  return /^([a-z][a-z\d+\-.]*):/i.exec(texto.trim())?.[1]?.toLowerCase();
}

/** The authority of a web link: what lies between "//" and the first "/", "?" or "#". */
function autoridad(texto: string): string {
  return /^[a-z][a-z\d+\-.]*:\/*([^/?#]*)/i.exec(texto)?.[1] ?? '';
}

/**
 * Whether a link may be handed to the platform. Surrounding spaces do not count; a web link
 * that carries user info (`https://site.example@other.example/`) shows one host and opens
 * another, so it is refused, and so is any link with control characters, which browsers drop
 * before parsing (a tab before the "@" would hide it from this check).
 */
export function esEnlacePermitido(texto: string): boolean {
  const limpio = texto.trim();
  if (/[\u0000-\u001f\u007f]/.test(limpio)) return false;
  const esquema = esquemaDe(limpio);
  if (esquema === undefined) return false;
  if (ESQUEMAS_APP.has(esquema)) return true;
  if (!ESQUEMAS_WEB.has(esquema)) return false;
  const host = autoridad(limpio);
  return host !== '' && !host.includes('@') && !host.includes('\\');
}
