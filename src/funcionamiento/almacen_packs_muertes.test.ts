import { join } from 'node:path';

import { lanzarEnGrupo } from '../../herramientas/procesos';
import { alArrancar } from '../pruebas/corridas';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { estadoDelPack } from '../pruebas/versiones_pack';

// The app really killed: a child runs the store on the Node file facility, placing two
// versions of one pack over each other without end, and gets SIGKILL at a random moment.
// After each kill the pack on the disk must be whole in one version with that version's
// entry, and the next start must leave nothing half-made.

const MUERTES = 40;
const A_LA_VEZ = 3;
const TSX = join(__dirname, '../../node_modules/.bin/tsx');
const HIJO = join(__dirname, '../pruebas/reemplazos_sin_fin.ts');

const documentos = usarDocumentosTemporales('vumblers-muertes-');

/** Starts the child, lets it run past its first placing for up to `ms`, and kills it. */
async function matarA(dir: string, ms: number): Promise<void> {
  let salida = '';
  let listo: () => void = () => undefined;
  const preparado = new Promise<void>((r) => (listo = r));
  const hijo = lanzarEnGrupo(TSX, [HIJO, dir], {
    alEscribir: (trozo) => {
      salida += trozo;
      if (salida.includes('ready\n')) listo();
    },
  });
  await Promise.race([
    preparado,
    hijo.codigo.then((codigo) => {
      throw new Error(`the child ended (${codigo}) before it was ready: ${salida}`);
    }),
  ]);
  await new Promise((r) => setTimeout(r, ms));
  hijo.parar('SIGKILL');
  await hijo.codigo;
}

it(`finds no mixed pack after ${MUERTES} kills in the middle of re-downloads`, async () => {
  const mezclados: string[] = [];
  const vistos = new Set<string>();
  for (let tanda = 0; tanda < MUERTES; tanda += A_LA_VEZ) {
    const dirs = Array.from({ length: Math.min(A_LA_VEZ, MUERTES - tanda) }, (_, i) =>
      join(documentos.dir, `muerte-${tanda + i}`),
    );
    await Promise.all(dirs.map((dir) => matarA(dir, Math.random() * 150)));
    for (const dir of dirs) {
      // As the kill left it, before any start tidies up.
      const alMorir = estadoDelPack(dir);
      const { estado, restos } = await alArrancar(dir);
      vistos.add(estado);
      if (!/^[AB]$/.test(alMorir) || !/^[AB]$/.test(estado) || restos.length > 0) {
        mezclados.push(`${dir}: ${alMorir}, then ${estado}, left ${restos.join(' ')}`);
      }
    }
  }
  expect(mezclados).toEqual([]);
  // Kills landed on both sides of the step that makes a version live.
  expect([...vistos].sort()).toEqual(['A', 'B']);
}, 300_000);
