/*
 * Runs the check command as a child process against a test catalogue with one table made to fail:
 * first by refusing its requests with 429, then by sending an oversized answer. In both cases the
 * command must still finish its report, mark that table as not read, give the reason and exit with
 * 1.
 */
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { ejecutarComando } from './ejecutar_comando';

const TOKEN = 'patPruebaLimite.secreto0123456789';
const BASE = 'appPruebaLimite01';

const catalogo = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });

describe('catalogo:revisar under Airtable\u2019s rate limit', () => {
  it('says it is rate-limited while it waits, then reports the table, asking no more', async () => {
    catalogo.conmutadores.fallos.set(catalogo.rutaTabla('todos'), 429);
    const r = await ejecutarComando(
      'revisar',
      ['--api-root', catalogo.url, '--base', BASE, '--token', TOKEN],
      { env: { EXPO_PUBLIC_ESPERA_LIMITE_MS: '50' } },
    );
    expect(r.codigo).toBe(1);
    // The whole error output is compared, so one extra line there fails the test. Three waits of
    // 50 ms, the value set through the environment, make the 150 ms named in the report.
    expect(r.errores).toBe(
      'Rate-limited by Airtable while reading "todos": waiting 50 ms before asking again…\n'.repeat(
        3,
      ),
    );
    expect(r.salida).toContain(
      'Table "todos": not read\n  error: the table cannot be read, so the app shows an error instead: ' +
        'Airtable\'s rate limit: the table "todos" was still refused after waiting 150 ms',
    );
    // The first request and three retries; no second read to ask why.
    const todos = catalogo.peticiones.filter((p) => p.ruta === catalogo.rutaTabla('todos'));
    expect(todos).toHaveLength(4);
  });
});

describe('catalogo:revisar and a table answer past the cap on one body', () => {
  it('stops reading it and says why, through the fetch client the tools run on', async () => {
    const ruta = catalogo.rutaTabla('otros');
    // 9 MiB is just past the 8 MiB cap that the expected message names.
    catalogo.conmutadores.inflar.set(ruta, 9 * 1024 * 1024);
    const r = await ejecutarComando('revisar', [
      '--api-root',
      catalogo.url,
      '--base',
      BASE,
      '--token',
      TOKEN,
    ]);
    expect(r.codigo).toBe(1);
    expect(r.salida).toContain(
      'Table "otros": not read\n  error: the table cannot be read, so the app shows an error instead: ' +
        `The answer from ${catalogo.url}${ruta} is larger than 8 MiB, more than any page of a table holds`,
    );
  });
});
