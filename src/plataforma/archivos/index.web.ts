import { configuracion } from '../../configuracion';
import { bytesConTope } from '../http/bytes_con_tope';
import { cortePorPlazo, errorPlazo, seguirSenal } from '../http/plazo';
import { ArchivoDemasiadoGrande, operacion } from './errores';
import type { SistemaArchivos } from './types';

// The browser build stores its files in the Origin Private File System. A writable stream
// only replaces a file's content when it is closed, so a write that fails half-way leaves the
// old content in place; OPFS offers no sync of its own.

const DOCUMENTOS = '/documents';

function partesDe(ruta: string): string[] {
  const partes = ruta.split('/').filter((parte) => parte !== '');
  if (partes.some((parte) => parte === '.' || parte === '..')) {
    throw new Error(`Path not allowed: ${ruta}`);
  }
  return partes;
}

function esNoEncontrado(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

// Folders made, by path: a download writes many files into one folder at once, and walking
// from the root for each one queues several storage calls per file. Only this module removes
// folders, and `borrar` forgets them. A lookup that may fail (not creating) is not kept.
const carpetas = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directorio(partes: readonly string[], crear: boolean): Promise<FileSystemDirectoryHandle> {
  const clave = partes.join('/');
  const conocida = carpetas.get(clave);
  if (conocida) return conocida;
  const nombre = partes[partes.length - 1];
  const nueva =
    nombre === undefined
      ? navigator.storage.getDirectory()
      : directorio(partes.slice(0, -1), crear).then((padre) =>
          padre.getDirectoryHandle(nombre, { create: crear }),
        );
  if (crear || nombre === undefined) {
    carpetas.set(clave, nueva);
    nueva.catch(() => {
      if (carpetas.get(clave) === nueva) carpetas.delete(clave);
    });
  }
  return nueva;
}

// The origin's storage is opened as this module loads: its first opening takes tens of
// milliseconds, which the rest of the bundle's evaluation hides, and the start reads the
// stored catalogue from it before the first screen.
void directorio([], false).catch(() => undefined);

function olvidarCarpetas(ruta: string): void {
  const clave = partesDe(ruta).join('/');
  for (const conocida of [...carpetas.keys()]) {
    if (conocida === clave || conocida.startsWith(`${clave}/`)) carpetas.delete(conocida);
  }
}

type Ubicacion = { padre: string[]; nombre: string };

function ubicacion(ruta: string): Ubicacion {
  const partes = partesDe(ruta);
  const nombre = partes.pop();
  if (nombre === undefined) throw new Error(`Not a file path: ${ruta}`);
  return { padre: partes, nombre };
}

async function archivo(ruta: string, crear: boolean): Promise<FileSystemFileHandle> {
  const { padre, nombre } = ubicacion(ruta);
  return (await directorio(padre, crear)).getFileHandle(nombre, { create: crear });
}

function escribir(ruta: string, contenido: FileSystemWriteChunkType): Promise<void> {
  return operacion(() => escribirYCerrar(ruta, contenido));
}

async function escribirYCerrar(ruta: string, contenido: FileSystemWriteChunkType): Promise<void> {
  const escritura = await (await archivo(ruta, true)).createWritable();
  try {
    await escritura.write(contenido);
  } catch (error) {
    await escritura.abort();
    throw error;
  }
  await escritura.close();
}

async function borrar(ruta: string): Promise<void> {
  const { padre, nombre } = ubicacion(ruta);
  olvidarCarpetas(ruta);
  try {
    await (await directorio(padre, false)).removeEntry(nombre, { recursive: true });
  } catch (error) {
    if (!esNoEncontrado(error)) throw error;
  }
}

type EscrituraAbierta = { escritura: FileSystemWritableFileStream; descartar(): Promise<void> };

/**
 * The file opened for writing while a download waits for its body, so that past the body only
 * the write and the close remain. Nothing replaces the file before the close; `descartar`
 * aborts, leaving the old content, and removes the file when this call created it.
 */
async function abrirEscritura(ruta: string): Promise<EscrituraAbierta> {
  const { padre, nombre } = ubicacion(ruta);
  const carpeta = await directorio(padre, true);
  const existia = await carpeta.getFileHandle(nombre).then(
    () => true,
    (error: unknown) => {
      if (esNoEncontrado(error)) return false;
      throw error;
    },
  );
  const escritura = await (await carpeta.getFileHandle(nombre, { create: true })).createWritable();
  return {
    escritura,
    async descartar() {
      await escritura.abort();
      if (!existia) await carpeta.removeEntry(nombre);
    },
  };
}

// Chromium's OPFS moves a file in one step, over a file of the destination's name; a browser
// without it gets a copy (whole on its own, see `escribir`) and then the original removed.
type ManijaMovible = FileSystemFileHandle & {
  move?: (carpeta: FileSystemDirectoryHandle, nombre: string) => Promise<void>;
};

async function mover(origen: string, destino: string): Promise<void> {
  const manija: ManijaMovible = await archivo(origen, false);
  if (typeof manija.move !== 'function') {
    await escribirYCerrar(destino, await manija.getFile());
    await borrar(origen);
    return;
  }
  const { padre, nombre } = ubicacion(destino);
  await manija.move(await directorio(padre, true), nombre);
}

/**
 * The body, read only up to the cap: past it the request is aborted. As bytes, not a Blob:
 * Chromium writes a Blob to OPFS much more slowly (most of a pack's wait after its last file).
 */
function cuerpoHasta(
  respuesta: Response,
  tamanoMaximo: number,
  control: AbortController,
  url: string,
  ruta: string,
): Promise<Uint8Array<ArrayBuffer>> {
  // A declared length under the cap says nothing of the body that overran it.
  const declarado = Number(respuesta.headers.get('content-length') ?? 0);
  const detalle = declarado > tamanoMaximo ? { ruta, tamano: declarado } : { ruta };
  return bytesConTope(
    respuesta,
    tamanoMaximo,
    () => control.abort(),
    () => new ArchivoDemasiadoGrande(url, tamanoMaximo, detalle),
  );
}

export const sistemaArchivos: SistemaArchivos = {
  async directorioDocumentos() {
    return DOCUMENTOS;
  },
  async existe(ruta) {
    const { padre, nombre } = ubicacion(ruta);
    try {
      const dir = await directorio(padre, false);
      for await (const clave of dir.keys()) if (clave === nombre) return true;
      return false;
    } catch (error) {
      if (esNoEncontrado(error)) return false;
      throw error;
    }
  },
  async crearDirectorio(ruta) {
    await operacion(() => directorio(partesDe(ruta), true));
  },
  async crearArchivo(ruta) {
    await escribir(ruta, '');
  },
  borrar,
  async listar(ruta) {
    const nombres: string[] = [];
    try {
      const dir = await directorio(partesDe(ruta), false);
      for await (const clave of dir.keys()) nombres.push(clave);
    } catch (error) {
      // A file at the path is no directory either.
      if (
        !esNoEncontrado(error) &&
        !(error instanceof DOMException && error.name === 'TypeMismatchError')
      ) {
        throw error;
      }
    }
    return nombres;
  },
  async leerTexto(ruta) {
    return (await (await archivo(ruta, false)).getFile()).text();
  },
  async escribirTexto(ruta, texto) {
    await escribir(ruta, texto);
  },
  async reemplazarTexto(ruta, texto) {
    await escribir(ruta, texto);
  },
  async renombrar(origen, destino) {
    await operacion(() => mover(origen, destino));
  },
  async descargar(url, ruta, opciones = {}) {
    const tamanoMaximo = opciones.tamanoMaximo ?? Infinity;
    // Aborting at the deadline covers the body too: a trickle fails like a stall.
    const plazo = configuracion.plazoRedMs;
    const corte = cortePorPlazo(plazo);
    const { control } = corte;
    const soltar = seguirSenal(opciones.senal, control);
    const abierta = operacion(() => abrirEscritura(ruta));
    // Awaited below, after the body: a network failure is the one reported.
    abierta.catch(() => undefined);
    let cuerpo: Uint8Array<ArrayBuffer>;
    try {
      const respuesta = await fetch(url, { signal: control.signal });
      if (!respuesta.ok) throw new Error(`HTTP ${respuesta.status} while downloading ${url}`);
      // Read the whole body first: a connection dropped mid-way then leaves the old file whole.
      cuerpo = await cuerpoHasta(respuesta, tamanoMaximo, control, url, ruta);
    } catch (error) {
      await abierta.then((a) => a.descartar()).catch(() => undefined);
      throw corte.vencido() ? errorPlazo(url, plazo) : error;
    } finally {
      corte.liberar();
      soltar();
    }
    const { escritura, descartar } = await abierta;
    await operacion(async () => {
      try {
        await escritura.write(cuerpo);
      } catch (error) {
        await descartar();
        throw error;
      }
      await escritura.close();
    });
    return cuerpo.byteLength;
  },
  async leerBytes(ruta) {
    const contenido = await archivoExistente(ruta);
    return contenido === undefined ? undefined : new Uint8Array(await contenido.arrayBuffer());
  },
  async tamano(ruta) {
    return (await archivoExistente(ruta))?.size;
  },
  async tamanoCarpeta(ruta) {
    try {
      return await tamanoDe(await directorio(partesDe(ruta), false));
    } catch (error) {
      if (esNoEncontrado(error)) return 0;
      throw error;
    }
  },
  async direccionParaMostrar(ruta) {
    const contenido = await archivoExistente(ruta);
    if (contenido === undefined) return undefined;
    // One address per file content: a page opened again draws from the same one.
    const clave = `${ruta}\u0000${contenido.lastModified}\u0000${contenido.size}`;
    let direccion = direcciones.get(clave);
    if (direccion === undefined) {
      direccion = URL.createObjectURL(contenido);
      direcciones.set(clave, direccion);
    }
    return direccion;
  },
};

// A stored file's blob address, kept for the run: the files of the packs the user opened.
const direcciones = new Map<string, string>();

/** Every file measured at once: one after another, "My packs" waited for each in turn. */
async function tamanoDe(dir: FileSystemDirectoryHandle): Promise<number> {
  const medidas: Promise<number>[] = [];
  for await (const entrada of dir.values()) {
    const medida =
      entrada.kind === 'file'
        ? (entrada as FileSystemFileHandle).getFile().then((contenido) => contenido.size)
        : tamanoDe(entrada as FileSystemDirectoryHandle);
    // Its failure is the sum's, told once the listing is done.
    medida.catch(() => undefined);
    medidas.push(medida);
  }
  return (await Promise.all(medidas)).reduce((total, bytes) => total + bytes, 0);
}

async function archivoExistente(ruta: string): Promise<File | undefined> {
  try {
    return await (await archivo(ruta, false)).getFile();
  } catch (error) {
    // A directory of that name is no file either.
    if (
      esNoEncontrado(error) ||
      (error instanceof DOMException && error.name === 'TypeMismatchError')
    ) {
      return undefined;
    }
    throw error;
  }
}
