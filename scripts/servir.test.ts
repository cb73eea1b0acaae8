/*
 * Starts the real `npm run servir` command on a small folder and checks its answers over HTTP. The
 * folder holds one table without an extension under v0/ and one attachment, so a single run covers
 * both ways the content type is chosen. The test waits for the command's own start message before
 * its first request, and the child process is shared with the cleanup hook.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sondear } from '../herramientas/esperas';
import { lanzarEnGrupo, type Hijo } from '../herramientas/procesos';
import { pedir, puertoLibre } from '../herramientas/red';
import { carpetaVacia, RAIZ } from './catalogo/ejecutar_comando';

/**
 * Kept outside the test so that the hook below can stop the server even when an expectation throws
 * halfway.
 */
let hijo: Hijo | undefined;
afterEach(async () => {
  hijo?.parar();
  // Waiting for the exit code keeps the server from outliving its test.
  await hijo?.codigo;
});

describe('npm run servir -- <snapshot folder>', () => {
  it('serves the tables as JSON and answers the web app\u2019s preflight', async () => {
    const carpeta = carpetaVacia();
    mkdirSync(join(carpeta, 'v0', 'appX'), { recursive: true });
    writeFileSync(join(carpeta, 'v0', 'appX', 'todos'), '{"records":[]}\n');
    mkdirSync(join(carpeta, 'archivos'));
    writeFileSync(join(carpeta, 'archivos', 'a.webp'), 'RIFF');
    const puerto = await puertoLibre();
    let salida = '';
    hijo = lanzarEnGrupo(
      'npm',
      ['run', '-s', 'servir', '--', carpeta, '--puerto', String(puerto)],
      {
        cwd: RAIZ,
        // Output is accumulated because the awaited message may arrive split over several chunks.
        alEscribir: (t) => (salida += t),
      },
    );
    await sondear('the server', () => (salida.includes('Serving') ? true : null), {
      plazoMs: 30_000,
    });
    expect(salida).toContain(`at http://127.0.0.1:${puerto}`);
    const url = `http://127.0.0.1:${puerto}`;
    const tabla = await pedir(`${url}/v0/appX/todos`);
    expect([
      tabla.estado,
      tabla.cabeceras['content-type'],
      tabla.cabeceras['access-control-allow-origin'],
    ]).toEqual([200, 'application/json; charset=utf-8', '*']);
    const archivo = await pedir(`${url}/archivos/a.webp`);
    expect(archivo.cabeceras['content-type']).toBe('image/webp');
    const previa = await pedir(`${url}/v0/appX/todos`, {
      metodo: 'OPTIONS',
      cabeceras: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(previa.estado).toBe(204);
    expect(previa.cabeceras['access-control-allow-headers']).toBe('Authorization');
    // No index.html: a missing file is a 404, not the web app.
    expect((await pedir(`${url}/v0/appX/otra`)).estado).toBe(404);
  });
});
