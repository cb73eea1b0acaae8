// `catalogo:publicar --preparar`: every pack of the snapshot made what WhatsApp takes, on the
// snapshot's own copies (the base's originals are never touched). The records are rewritten to
// the new files' names, addresses, sizes and types; what cannot be made to conform without
// guessing is reported, and every pack is checked afterwards with the app's own rules.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { basename, extname, join, posix } from 'node:path';

import { Lector, esObjeto, type ObjetoJson } from '../../src/modelo/lectura_json';
import { WhatsappStickersConfig } from '../../src/modelo/modelo_config_stickers_pack';
import { Fields } from '../../src/modelo/modelo_stickers';
import { revisarPaquete } from '../../src/modelo/reglas_whatsapp';
import {
  esAnimada,
  prepararBandeja,
  prepararSticker,
  type Clase,
  type Conversion,
  type Descripcion,
} from './conversion';
import { BarraProgreso, describirError } from './descargas';
import { TABLAS_PACKS, type Informe, type TipoProblema } from './revision';

export interface ImagenDescrita extends Descripcion {
  nombre: string;
}

export interface ImagenCambiada {
  /** The pack's identifier (or record id when it has none). */
  pack: string;
  /** "sticker 3", "the tray icon". */
  cual: string;
  antes: ImagenDescrita;
  despues: ImagenDescrita;
}

export interface FalloPreparacion {
  pack: string;
  texto: string;
}

export interface Preparacion {
  packs: number;
  imagenes: number;
  cambios: ImagenCambiada[];
  /** What could not be made to conform, and what the app's rules still refuse after. */
  fallos: FalloPreparacion[];
}

export interface TablaDeInstantanea {
  tabla: string;
  registros: unknown[];
}

const MIN_STICKERS = 3;
const MAX_STICKERS = 30;

type Adjunto = ObjetoJson & { url: string };
const esAdjunto = (v: unknown): v is Adjunto => esObjeto(v) && typeof v.url === 'string';

/** A file prepared once, whichever records name it. */
interface Hecho {
  conversion: Conversion;
  /** Its path in the snapshot, relative to its root, when it was rewritten. */
  nueva?: string;
}

class Preparador {
  readonly cambios: ImagenCambiada[] = [];
  readonly fallos: FalloPreparacion[] = [];
  readonly reemplazadas = new Set<string>();
  private readonly hechos = new Map<string, Promise<Hecho>>();
  /** Paths written by a preparation, which no other may take. */
  private readonly escritas = new Set<string>();
  /** The base's bytes of copies prepared in their own place. */
  private readonly respaldos = new Map<string, Buffer>();
  private readonly barra: BarraProgreso;

  constructor(
    private readonly temporal: string,
    private readonly raiz: string,
    /** Every attachment's copy: a renamed file never takes one's place. */
    private readonly originales: ReadonlySet<string>,
    total: number,
  ) {
    this.barra = new BarraProgreso(total, 'Preparing images');
  }

  terminar(): void {
    this.barra.terminar();
  }

  /** Files prepared, each once for each kind of pack that holds it. */
  get preparadas(): number {
    return this.hechos.size;
  }

  /** The copy's path relative to the snapshot, or undefined for an address outside it. */
  relativa(url: string): string | undefined {
    if (!url.startsWith(`${this.raiz}/`)) return undefined;
    try {
      const partes = url
        .slice(this.raiz.length + 1)
        .split('/')
        .map(decodeURIComponent);
      // The copies' own names never hold these; an address that does stays outside.
      if (partes.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) {
        return undefined;
      }
      return partes.join('/');
    } catch {
      return undefined;
    }
  }

  private direccion(relativa: string): string {
    return `${this.raiz}/${relativa.split('/').map(encodeURIComponent).join('/')}`;
  }

  fallo(pack: string, texto: string): void {
    if (!this.fallos.some((f) => f.pack === pack && f.texto === texto)) {
      this.fallos.push({ pack, texto });
    }
  }

  /** The copy as it is now (prepared or not). */
  async leer(relativa: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.temporal, ...relativa.split('/')));
    } catch {
      return undefined;
    }
  }

  /** The copy as the base holds it, even once prepared in its place for another pack. */
  async leerOriginal(relativa: string): Promise<Buffer | undefined> {
    return this.respaldos.get(relativa) ?? this.leer(relativa);
  }

  /**
   * Prepares one attachment and rewrites it in place. `ocupados` are the pack's other names,
   * so a renamed file never takes one of them.
   */
  async adjunto(
    pack: string,
    cual: string,
    adjunto: Adjunto,
    clase: Clase | 'bandeja',
    ocupados: Set<string>,
  ): Promise<void> {
    this.barra.avanzar();
    const relativa = this.relativa(adjunto.url);
    if (relativa === undefined) return this.fallo(pack, `${cual} is not in the snapshot`);
    const clave = `${clase}\u0000${relativa}`;
    let hecho = this.hechos.get(clave);
    if (hecho === undefined) {
      hecho = this.convertir(relativa, clase, ocupados);
      this.hechos.set(clave, hecho);
    }
    const { conversion, nueva } = await hecho;
    const nombre = typeof adjunto.filename === 'string' ? adjunto.filename : basename(relativa);
    if (conversion.clase === 'imposible') {
      return this.fallo(pack, `${cual} (${nombre}) cannot be made ready: ${conversion.motivo}`);
    }
    if (conversion.clase === 'igual') {
      // The app filters stickers by the size the record states: it must be the file's own.
      adjunto.size = conversion.descripcion.bytes;
      return;
    }
    if (nueva === undefined) return;
    const { despues } = conversion;
    const nuevoNombre = posix.basename(nueva);
    ocupados.delete(nombre);
    ocupados.add(nuevoNombre);
    this.cambios.push({
      pack,
      cual,
      antes: { ...conversion.antes, nombre },
      despues: { ...despues, nombre: nuevoNombre },
    });
    Object.assign(adjunto, {
      url: this.direccion(nueva),
      filename: nuevoNombre,
      size: despues.bytes,
      type: clase === 'bandeja' ? 'image/png' : 'image/webp',
      width: despues.ancho,
      height: despues.alto,
    });
  }

  /**
   * Where a prepared copy goes: in its own place when the extension is already right and no
   * other preparation wrote there, else the name with the new extension, numbered when the
   * pack, another preparation or another copy has it.
   */
  private destino(relativa: string, extension: string, ocupados: ReadonlySet<string>): string {
    const carpeta = posix.dirname(relativa);
    const nombre = posix.basename(relativa);
    if (extname(nombre).toLowerCase() === extension && !this.escritas.has(relativa)) {
      return relativa;
    }
    const raiz = nombre.slice(0, nombre.length - extname(nombre).length) || 'imagen';
    const libre = (n: string) =>
      !ocupados.has(n) &&
      !this.escritas.has(`${carpeta}/${n}`) &&
      !this.originales.has(`${carpeta}/${n}`);
    let candidato = `${raiz}${extension}`;
    for (let n = 2; !libre(candidato); n++) candidato = `${raiz}-${n}${extension}`;
    return `${carpeta}/${candidato}`;
  }

  private async convertir(
    relativa: string,
    clase: Clase | 'bandeja',
    ocupados: ReadonlySet<string>,
  ): Promise<Hecho> {
    try {
      const datos = await this.leerOriginal(relativa);
      if (datos === undefined) {
        return { conversion: { clase: 'imposible', motivo: 'its copy is missing' } };
      }
      const conversion =
        clase === 'bandeja' ? await prepararBandeja(datos) : await prepararSticker(datos, clase);
      if (conversion.clase !== 'hecha') return { conversion };
      const nueva = this.destino(relativa, clase === 'bandeja' ? '.png' : '.webp', ocupados);
      if (nueva === relativa) this.respaldos.set(relativa, datos);
      this.escritas.add(nueva);
      await writeFile(join(this.temporal, ...nueva.split('/')), conversion.datos);
      if (nueva !== relativa) this.reemplazadas.add(relativa);
      return { conversion, nueva };
    } catch (error) {
      return { conversion: { clase: 'imposible', motivo: describirError(error) } };
    }
  }
}

function adjuntos(valor: unknown): Adjunto[] {
  return Array.isArray(valor) ? valor.filter(esAdjunto) : [];
}

function camposDe(registro: unknown): ObjetoJson | undefined {
  return esObjeto(registro) && esObjeto(registro.fields) ? registro.fields : undefined;
}

async function prepararPack(p: Preparador, registro: ObjetoJson, campos: ObjetoJson) {
  const pack =
    typeof campos.identificador === 'string'
      ? campos.identificador
      : `record ${String(registro.id)}`;
  const stickers = adjuntos(campos.stickers);
  const bandeja = adjuntos(campos.icono)[0];
  if (stickers.length < MIN_STICKERS || stickers.length > MAX_STICKERS) {
    p.fallo(
      pack,
      `it has ${stickers.length} sticker${stickers.length === 1 ? '' : 's'}; WhatsApp needs 3 to 30: add or remove stickers in the base`,
    );
  }
  // The pictures decide the kind: one animation makes the whole pack animated (its still
  // pictures become animations that hold them), so no frame is ever thrown away.
  let animada = false;
  for (const s of stickers) {
    const relativa = p.relativa(s.url);
    const datos = relativa === undefined ? undefined : await p.leerOriginal(relativa);
    if (datos !== undefined && (await esAnimada(datos))) animada = true;
  }
  const clase: Clase = animada ? 'animada' : 'estatica';
  const ocupados = new Set(
    [...stickers, ...(bandeja ? [bandeja] : [])]
      .map((a) => a.filename)
      .filter((n): n is string => typeof n === 'string'),
  );
  for (const [i, s] of stickers.entries()) {
    await p.adjunto(pack, `sticker ${i + 1}`, s, clase, ocupados);
  }
  if (bandeja) await p.adjunto(pack, 'the tray icon', bandeja, 'bandeja', ocupados);
  else p.fallo(pack, 'it has no tray icon: add one in the base');
  if (animada) campos.Movimiento = true;
  else if (campos.Movimiento === true) campos.Movimiento = false;
  return pack;
}

/** What the app's own rules still refuse in the prepared pack, read from the snapshot. */
async function revisarPreparado(p: Preparador, pack: string, campos: ObjetoJson) {
  let fields: Fields;
  try {
    fields = Fields.fromJson(Lector.de(campos, 'fields'));
  } catch {
    return; // A record the app leaves out: the check before publishing reports it.
  }
  const porNombre = new Map<string, string>();
  for (const a of [...(fields.stickers ?? []), ...(fields.icono ?? []).slice(0, 1)]) {
    const relativa = a.url === undefined ? undefined : p.relativa(a.url);
    if (a.filename !== undefined && relativa !== undefined) porNombre.set(a.filename, relativa);
  }
  const descripcion = new WhatsappStickersConfig().configJson(fields);
  const lineas = await revisarPaquete(descripcion, async (nombre) => {
    const relativa = porNombre.get(nombre);
    return relativa === undefined ? undefined : p.leer(relativa);
  });
  for (const linea of lineas) p.fallo(pack, `WhatsApp would still refuse it: ${linea}`);
}

/** Every address the tables still name, to know which replaced copies nobody reads. */
function direccionesEn(valor: unknown, salida: Set<string>): Set<string> {
  if (Array.isArray(valor)) for (const v of valor) direccionesEn(v, salida);
  else if (esObjeto(valor)) {
    for (const [clave, v] of Object.entries(valor)) {
      if (clave === 'url' && typeof v === 'string') salida.add(v);
      else direccionesEn(v, salida);
    }
  }
  return salida;
}

/**
 * Prepares every pack of the snapshot being written in `temporal` (served at `raiz`),
 * rewriting `tablas`' records in place.
 */
export async function prepararInstantanea(
  temporal: string,
  raiz: string,
  tablas: readonly TablaDeInstantanea[],
): Promise<Preparacion> {
  const packs = tablas
    .filter((t) => (TABLAS_PACKS as readonly string[]).includes(t.tabla))
    .flatMap((t) => t.registros)
    .flatMap((r) => {
      const campos = camposDe(r);
      return campos && esObjeto(r) ? [{ registro: r, campos }] : [];
    });
  const total = packs.reduce(
    (n, { campos }) =>
      n + adjuntos(campos.stickers).length + Math.min(adjuntos(campos.icono).length, 1),
    0,
  );
  const originales = new Set<string>();
  const p = new Preparador(temporal, raiz, originales, total);
  for (const { campos } of packs) {
    for (const a of [...adjuntos(campos.stickers), ...adjuntos(campos.icono)]) {
      const relativa = p.relativa(a.url);
      if (relativa !== undefined) originales.add(relativa);
    }
  }
  const nombres: string[] = [];
  try {
    for (const { registro, campos } of packs) nombres.push(await prepararPack(p, registro, campos));
  } finally {
    p.terminar();
  }
  for (const [k, { campos }] of packs.entries()) await revisarPreparado(p, nombres[k]!, campos);
  const leidas = direccionesEn(
    tablas.map((t) => t.registros),
    new Set(),
  );
  for (const relativa of p.reemplazadas) {
    if ([...leidas].some((u) => p.relativa(u) === relativa)) continue;
    await rm(join(temporal, ...relativa.split('/')), { force: true });
  }
  return {
    packs: new Set(nombres).size,
    imagenes: p.preparadas,
    cambios: p.cambios,
    fallos: p.fallos,
  };
}

// ---------- the report ----------

const numero = (n: number) => n.toLocaleString('en-US');

function describirImagen(d: ImagenDescrita): string {
  const cuadros = d.cuadros > 1 ? `, ${d.cuadros} frames, ${numero(d.duracionMs)} ms` : '';
  return `${d.nombre} (${d.formato.toUpperCase()}, ${d.ancho} × ${d.alto}${cuadros}, ${numero(d.bytes)} bytes)`;
}

/** The preparation as a person reads it: every changed image, then what is left to mend. */
export function preparacionEnTexto(p: Preparacion): string {
  const lineas = [
    `Prepared for WhatsApp: ${p.packs} packs, ${p.imagenes} images, ${p.cambios.length} changed.`,
  ];
  for (const c of p.cambios) {
    lineas.push(
      `  ${c.pack}, ${c.cual}: ${describirImagen(c.antes)} → ${describirImagen(c.despues)}`,
    );
  }
  if (p.fallos.length > 0) {
    lineas.push(`${p.fallos.length} problems the preparation cannot mend:`);
    for (const f of p.fallos) lineas.push(`  ${f.pack}: ${f.texto}`);
  }
  return `${lineas.join('\n')}\n`;
}

// ---------- in catalogo:publicar ----------

/** Found by the check in the base's own files, and mended by the preparation. */
const MENDADOS_AL_PREPARAR = new Set<TipoProblema>(['whatsapp', 'sticker-omitido']);

/**
 * Whether the check's errors keep the snapshot from being published. With the preparation,
 * WhatsApp's refusals are judged again on the prepared files instead.
 */
export function bloqueaLaPublicacion(revision: Informe, preparar: boolean): boolean {
  const problemas = [...revision.tablas, ...revision.packs].flatMap((x) => x.problemas);
  return problemas.some(
    (p) => p.nivel === 'error' && !(preparar && MENDADOS_AL_PREPARAR.has(p.tipo)),
  );
}

/** The preparation left packs WhatsApp would refuse: nothing is published. */
export class ErrorPreparacion extends Error {
  constructor(readonly preparacion: Preparacion) {
    super(`${preparacion.fallos.length} problems are left after the preparation`);
    this.name = 'ErrorPreparacion';
  }
}

export async function prepararAlPublicar(
  temporal: string,
  raiz: string,
  tablas: readonly TablaDeInstantanea[],
  forzar: boolean,
): Promise<Preparacion> {
  const preparacion = await prepararInstantanea(temporal, raiz, tablas);
  if (preparacion.fallos.length > 0 && !forzar) throw new ErrorPreparacion(preparacion);
  return preparacion;
}
