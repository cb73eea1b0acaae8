// Jest run inside a test, in a temporary folder of its own: what the run leaves there is what
// it would leave on a developer's machine or a CI runner after every `npm test`.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { defaults } from 'jest-config';

import { lanzarEnGrupo } from '../herramientas/procesos';
import { carpetaTemporal } from '../herramientas/temporales';
import { RAIZ } from './catalogo/ejecutar_comando';

// One file of each project, both with folders left behind before the run had one of its own:
// the commands' working folders (node), and the documents folder of the last test and the
// store writes still under way when a test ends (app).
const ARCHIVOS = ['scripts/catalogo/token.test.ts', 'src/hooks/tabla_viva.test.ts'];

// Tools' own caches, meant to outlast a run.
const CACHES = /^(jest_|tsx-)/;

let temporal: string;

beforeEach(() => {
  temporal = carpetaTemporal('jest-anidado-');
});

afterEach(() => rmSync(temporal, { recursive: true, force: true, maxRetries: 5 }));

it('a Jest run leaves nothing of its tests in the temporary folder', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: temporal };
  // The outer run's folder and worker id are not the inner run's.
  delete env.VUMBLERS_TMPDIR;
  delete env.JEST_WORKER_ID;
  let salida = '';
  const jest = lanzarEnGrupo(
    join(RAIZ, 'node_modules', '.bin', 'jest'),
    ['--ci', '--cacheDirectory', defaults.cacheDirectory, '--runTestsByPath', ...ARCHIVOS],
    { cwd: RAIZ, env, alEscribir: (t) => (salida += t) },
  );
  const reloj = setTimeout(() => jest.parar('SIGKILL'), 170_000);
  const codigo = await jest.codigo;
  clearTimeout(reloj);
  expect({ codigo, salida: codigo === 0 ? '' : salida }).toEqual({ codigo: 0, salida: '' });
  expect(readdirSync(temporal).filter((nombre) => !CACHES.test(nombre))).toEqual([]);
}, 180_000);
