import './nodo_facilidades';

import * as almacen from '../funcionamiento/almacen_packs';
import { sistemaArchivos, usarDirectorioDocumentos } from '../plataforma/archivos/index.node';
import { escalonar, fieldsDe, type Version } from './versiones_pack';

// A child for the kill test: the real store on the real Node file facility, placing the two
// versions of one pack over each other until it is killed. Argument: the documents folder.
// It says "placed" each time a version is stored.

async function main(): Promise<void> {
  const documentos = process.argv[2];
  if (documentos === undefined) throw new Error('usage: reemplazos_sin_fin <documents folder>');
  usarDirectorioDocumentos(documentos);
  await almacen.prepareFolderStructure();
  for (let version: Version = 'A'; ; version = version === 'A' ? 'B' : 'A') {
    const reservada = await escalonar(almacen, sistemaArchivos, version);
    await almacen.colocarPack(fieldsDe(version), reservada);
    process.stdout.write('placed\n');
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
