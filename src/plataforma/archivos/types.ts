/**
 * Plain file operations on the app's private storage. Paths are texts joined with "/" from
 * the documents directory's path, and every name between two "/" is taken literally: the
 * implementation encodes it as its platform needs. Every operation is asynchronous.
 */
export interface SistemaArchivos {
  /** The path of the app's private documents directory, without a trailing "/". */
  directorioDocumentos(): Promise<string>;
  /** Whether a file or a directory lies at the path. */
  existe(ruta: string): Promise<boolean>;
  /** Creates the directory and every missing parent; nothing happens when it exists. */
  crearDirectorio(ruta: string): Promise<void>;
  /** Creates an empty file and every missing parent; an existing file is emptied. */
  crearArchivo(ruta: string): Promise<void>;
  /** Deletes a file or a directory with its contents; nothing happens when it is absent. */
  borrar(ruta: string): Promise<void>;
  /** The names in a directory, in no set order; none when no directory lies at the path. */
  listar(ruta: string): Promise<string[]>;
  leerTexto(ruta: string): Promise<string>;
  /** Writes the whole file as UTF-8, creating it and its parents when missing. */
  escribirTexto(ruta: string, texto: string): Promise<void>;
  /**
   * Replaces the file's whole content in one step, creating its parents: the text goes to a
   * temporary file of its own beside it (never shared with another call), reaches the disk
   * where the platform allows, and is then renamed over the file. A failure leaves the old
   * content in place.
   */
  reemplazarTexto(ruta: string, texto: string): Promise<void>;
  /** Moves a file onto another path in one step, replacing what was there. */
  renombrar(origen: string, destino: string): Promise<void>;
  /**
   * Downloads the URL into the file, creating missing parents and replacing an existing file.
   * Fails on a network error, a connection dropped mid-way, an unsuccessful HTTP status, or a
   * body that grows past `tamanoMaximo` bytes (as soon as it passes it), or once `senal`
   * aborts (the transfer then ends at once). Gives the bytes written, so the caller need not
   * read the file back to know its size.
   */
  descargar(url: string, ruta: string, opciones?: OpcionesDescarga): Promise<number>;
  /** The whole file as bytes; undefined when no file lies at the path. */
  leerBytes(ruta: string): Promise<Uint8Array | undefined>;
  /** The file's size in bytes; undefined when no file lies at the path. */
  tamano(ruta: string): Promise<number | undefined>;
  /** The bytes of every file under the folder, sub-folders included; 0 when it is absent. */
  tamanoCarpeta(ruta: string): Promise<number>;
  /** An address an image view can draw the file from; undefined when no file lies there. */
  direccionParaMostrar(ruta: string): Promise<string | undefined>;
}

export type OpcionesDescarga = { tamanoMaximo?: number; senal?: AbortSignal };

/** Why the storage refused an operation, when it was the storage and not the network. */
export type CausaArchivos = 'sin_espacio' | 'no_escribible';
