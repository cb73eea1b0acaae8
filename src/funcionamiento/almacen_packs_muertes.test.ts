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

/**
 * Starts the child and kills it in the middle of a random later placing: past the first
 * stored version, after 1 to 3 more, at a random point of the time one placing took last.
 */
async function matarA(dir: string): Promise<void> {
  const objetivo = 2 + Math.floor(Math.random() * 3);
  const momentos: number[] = [];
  let salida = '';
  let llegado: () => void = () => undefined;
  const alObjetivo = new Promise<void>((r) => (llegado = r));
  const hijo = lanzarEnGrupo(TSX, [HIJO, dir], {
    alEscribir: (trozo) => {
      salida += trozo;
      for (let i = momentos.length; i < salida.split('placed\n').length - 1; i++) {
        momentos.push(performance.now());
      }
      if (momentos.length >= objetivo) llegado();
    },
  });
  await Promise.race([
    alObjetivo,
    hijo.codigo.then((codigo) => {
      throw new Error(`the child ended (${codigo}) before it placed ${objetivo}: ${salida}`);
    }),
  ]);
  const vuelta = momentos[objetivo - 1]! - momentos[objetivo - 2]!;
  await new Promise((r) => setTimeout(r, Math.random() * vuelta));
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
    await Promise.all(dirs.map((dir) => matarA(dir)));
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
