import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { SistemaArchivos } from './types';

function sinBarraFinal(ruta: string): string {
  return ruta.replace(/\/+$/, '');
}

function padreDe(ruta: string): string {
  return ruta.slice(0, ruta.lastIndexOf('/'));
}

function crearPadre(ruta: string): void {
  new Directory(padreDe(ruta)).create({ intermediates: true, idempotent: true });
}

export const sistemaArchivos: SistemaArchivos = {
  async directorioDocumentos() {
    return sinBarraFinal(Paths.document.uri);
  },
  async existe(ruta) {
    return Paths.info(ruta).exists;
  },
  async crearDirectorio(ruta) {
    new Directory(ruta).create({ intermediates: true, idempotent: true });
  },
  async crearArchivo(ruta) {
    new File(ruta).create({ intermediates: true, overwrite: true });
  },
  async borrar(ruta) {
    const info = Paths.info(ruta);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(ruta).delete();
    else new File(ruta).delete();
  },
  async leerTexto(ruta) {
    return new File(ruta).text();
  },
  async escribirTexto(ruta, texto) {
    const archivo = new File(ruta);
    if (!archivo.exists) {
      crearPadre(ruta);
      archivo.create();
    }
    archivo.write(texto);
  },
  async renombrar(origen, destino) {
    // File.move deletes the target before moving; the legacy move is a plain rename(2),
    // which replaces the target in one step.
    await moveAsync({ from: origen, to: destino });
  },
  async descargar(url, ruta) {
    crearPadre(ruta);
    await File.downloadFileAsync(url, new File(ruta), { idempotent: true });
  },
  async leerBytes(ruta) {
    const archivo = new File(ruta);
    return archivo.exists ? archivo.bytes() : undefined;
  },
  async tamano(ruta) {
    const archivo = new File(ruta);
    return archivo.exists ? archivo.size : undefined;
  },
};
