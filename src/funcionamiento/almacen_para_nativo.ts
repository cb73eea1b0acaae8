import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import { sistemaArchivos } from '../plataforma/archivos';
import { entregarAlmacen } from '../plataforma/canal';
import { carpetaRelativa } from './archivo_contenidos';
import { NOMBRE_ARCHIVO_CONTENIDOS } from './nombres_seguros';
import { problemasParaWhatsapp } from './pack_guardado';

// What a stand-in for the native half reads of the store, as the native half does: the
// contents file on disk (not the app's copy in memory) and the pack's files.

type Lectura = { entrada: ObjetoJson; almacen: string } | { falta: string };

async function entradaEnDisco(identificador: string): Promise<Lectura> {
  const almacen = `${await sistemaArchivos.directorioDocumentos()}/sticker_packs`;
  const contenidos = `${almacen}/${NOMBRE_ARCHIVO_CONTENIDOS}`;
  if (!(await sistemaArchivos.existe(contenidos))) return { falta: 'The contents file is missing' };
  let packs: unknown;
  try {
    packs = (JSON.parse(await sistemaArchivos.leerTexto(contenidos)) as { sticker_packs?: unknown })
      .sticker_packs;
  } catch {
    return { falta: 'The contents file cannot be read' };
  }
  const entrada = Array.isArray(packs)
    ? packs.find((p) => esObjeto(p) && p.identifier === identificador)
    : undefined;
  return esObjeto(entrada)
    ? { entrada, almacen }
    : { falta: `Sticker pack ${identificador} is not in the contents file` };
}

entregarAlmacen({
  async revisar(identificador) {
    const lectura = await entradaEnDisco(identificador);
    if ('falta' in lectura) return lectura.falta;
    // As the provider does, from the file it read itself: the entry's own folder, whether or
    // not the app's store was prepared.
    const { entrada, almacen } = lectura;
    const problemas = await problemasParaWhatsapp(
      entrada,
      `${almacen}/${carpetaRelativa(entrada)}`,
    );
    return problemas.length > 0 ? problemas.join('\n') : undefined;
  },
  async lista(identificador) {
    return 'entrada' in (await entradaEnDisco(identificador));
  },
});
