// `catalogo:revisar --html <file>`: the check as one self-contained page, every pack's tray
// icon and stickers as thumbnails (inlined, so the page can be mailed or opened anywhere) with
// each problem beside the picture it is about, and the counts on top.
import { readFile } from 'node:fs/promises';

import { tipoDeArchivo } from '../../herramientas/archivos';
import { lineaFinal } from './informe';
import type { ArchivoRevisado, Informe, InformePack, Problema } from './revision';

const ETIQUETA: Record<Problema['nivel'], string> = { error: 'error', aviso: 'warning' };

/**
 * The .error and .aviso rules match the `nivel` values that lista writes as class names, so a
 * level renamed in one place must be renamed in the other.
 */
const ESTILO = `
body{font:15px/1.4 system-ui,sans-serif;margin:24px;color:#212121;background:#fafafa}
h1{font-size:20px}h2{font-size:17px;margin:0 0 8px}
.cuentas{font-weight:bold;padding:8px 12px;border-radius:6px;background:#e8f5e9}
.cuentas.con-errores{background:#ffebee}
section{background:#fff;border:1px solid #ddd;border-radius:8px;padding:12px;margin:12px 0}
.archivos{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:180px}
img{width:128px;height:128px;object-fit:contain;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px;border:1px solid #ccc}
figcaption{font-size:13px;word-break:break-all}
ul{margin:4px 0;padding-left:18px}.error{color:#b71c1c}.aviso{color:#8d5a00}
`;

// Shown where a file could not be downloaded.
const SIN_IMAGEN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="#eee"/><text x="64" y="70" font-size="14" text-anchor="middle" fill="#777">no file</text></svg>',
  );

/**
 * One pass over the text, so the & of an entity just inserted is not escaped again: "a<b" becomes
 * "a&lt;b". Both quotes are covered because the result also goes inside attributes.
 */
function escapar(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * `clase` goes into the markup as it is, so pass only fixed names. With no problems it returns an
 * empty string and the page gets no empty list.
 */
function lista(problemas: readonly Problema[], clase: string): string {
  if (problemas.length === 0) return '';
  const lineas = problemas.map(
    (p) => `<li class="${p.nivel}">${ETIQUETA[p.nivel]}: ${escapar(p.texto)}</li>`,
  );
  return `<ul class="${clase}">${lineas.join('')}</ul>`;
}

/** The file a problem is about: the one its text names, or the tray icon; else the pack. */
function deQuien(p: Problema, archivos: readonly ArchivoRevisado[]): ArchivoRevisado | undefined {
  // A file name counts only inside parentheses, the form the problem texts use. The tray icon
  // phrase is tried second, so a text that names a file goes to that file even if it also mentions
  // the icon.
  return (
    archivos.find((a) => p.texto.includes(`(${a.nombre})`)) ??
    (/\bthe tray icon\b/i.test(p.texto)
      ? archivos.find((a) => a.cual === 'the tray icon')
      : undefined)
  );
}

async function imagen(a: ArchivoRevisado): Promise<string> {
  try {
    const datos = await readFile(a.ruta);
    // The part after ";" in the type, such as a charset, is dropped so that ";base64," directly
    // follows the bare type in the data address.
    return `data:${tipoDeArchivo(a.nombre).split(';')[0]};base64,${datos.toString('base64')}`;
  } catch {
    // Any read failure ends here, because a rejection would pass through both Promise.all calls
    // and lose the whole page for one missing picture.
    return SIN_IMAGEN;
  }
}

/**
 * Sorts the pack's problems into those about one of its files, shown under that picture, and the
 * rest, shown under the heading. Each problem lands in exactly one of the two places.
 */
async function seccionPack(pack: InformePack, archivos: readonly ArchivoRevisado[]) {
  const id = pack.identificador === null ? 'without identifier' : `"${pack.identificador}"`;
  const nombre = pack.nombre === null ? '' : ` (${pack.nombre})`;
  const tablas = pack.tablas.map((t) => `"${t}"`).join(', ');
  // Keyed by the file object itself, which works because deQuien returns an element of the same
  // `archivos` array that the figures are built from.
  const porArchivo = new Map<ArchivoRevisado, Problema[]>();
  const delPack: Problema[] = [];
  for (const p of pack.problemas) {
    const archivo = deQuien(p, archivos);
    if (archivo === undefined) delPack.push(p);
    else porArchivo.set(archivo, [...(porArchivo.get(archivo) ?? []), p]);
  }
  // The tray icon first, as WhatsApp shows a pack.
  const enOrden = [
    ...archivos.filter((a) => a.cual === 'the tray icon'),
    ...archivos.filter((a) => a.cual !== 'the tray icon'),
  ];
  // The pictures are read at the same time, but Promise.all returns them in the order of
  // `enOrden`, so the tray icon stays first whichever read ends first.
  const figuras = await Promise.all(
    enOrden.map(
      async (a) =>
        `<figure class="archivo" data-archivo="${escapar(a.nombre)}">` +
        `<img src="${await imagen(a)}" alt="${escapar(`${a.cual} (${a.nombre})`)}">` +
        `<figcaption>${escapar(a.cual)}: ${escapar(a.nombre)}</figcaption>` +
        `${lista(porArchivo.get(a) ?? [], 'problemas')}</figure>`,
    ),
  );
  // A pack without identifier gets an empty data-pack, while its heading says "without
  // identifier".
  return (
    `<section class="pack" data-pack="${escapar(pack.identificador ?? '')}">` +
    `<h2>Pack ${escapar(id + nombre)} in ${escapar(tablas)}</h2>` +
    `${lista(delPack, 'problemas-pack')}<div class="archivos">${figuras.join('')}</div></section>`
  );
}

/** The whole page; `archivos` are the files the check downloaded, still in place. */
export async function informeEnHtml(
  informe: Informe,
  archivos: readonly ArchivoRevisado[],
): Promise<string> {
  const titulo = `Catalogue check of base ${informe.base} at ${informe.apiRoot}`;
  const tablas = informe.tablas.map(
    (t) =>
      `<li>Table "${escapar(t.tabla)}": ${t.registros === null ? 'not read' : `${t.registros} records read`}` +
      `${lista(t.problemas, 'problemas')}</li>`,
  );
  // `a.pack` is compared with the pack's position in informe.packs, so filtering or reordering the
  // packs before this step would put pictures under the wrong pack.
  const packs = await Promise.all(
    informe.packs.map((p, k) =>
      seccionPack(
        p,
        archivos.filter((a) => a.pack === k),
      ),
    ),
  );
  // The count line is the same one that ends the text report, so the two cannot disagree. The
  // empty last item makes the page end in a newline.
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    `<title>${escapar(titulo)}</title><style>${ESTILO}</style></head><body>`,
    `<h1>${escapar(titulo)}</h1>`,
    `<p class="cuentas${informe.errores > 0 ? ' con-errores' : ''}" id="cuentas">${escapar(lineaFinal(informe))}</p>`,
    `<section class="tablas"><h2>Tables</h2><ul>${tablas.join('')}</ul></section>`,
    ...packs,
    '</body></html>',
    '',
  ].join('\n');
}
