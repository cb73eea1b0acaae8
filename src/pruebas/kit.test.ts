/*
 * Dirties shared state in one test and asserts its starting values in the next, so a reset that
 * stops working fails here. The catalogue server, its tables and the documents folder are renewed
 * by hooks that the two `usar…` calls register at load time. The tests depend on running in order:
 * the first stores its folder path in `carpetas`, and the last fails without it.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { data } from '../datos/cache_tablas';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { sistemaArchivos } from '../plataforma/archivos';
import { hojaDePrueba } from '../plataforma/compartir/index.node';
import { dispositivoDePrueba } from '../plataforma/enlaces/index.node';
import { resenaSimulada } from '../plataforma/resena/index.node';
import { abrirDialogo, estadoDialogos, mostrarSnackBar } from '../utils/pila_dialogos';
import { escribirLog } from '../utils/registro';
import { usarCatalogo } from './catalogo';
import { tablaPacks } from './constructores';
import { usarDocumentosTemporales } from './documentos';
import { lineasDeLog } from './registro';

// The kit's promise: whatever one test leaves behind, the next one starts clean. The first
// test of each pair dirties, the second checks.

const servidor = usarCatalogo();
const documentos = usarDocumentosTemporales('vumblers-kit-');
const carpetas: string[] = [];

describe('between two tests', () => {
  it('a test leaves every kind of state behind', async () => {
    escribirLog('una línea');
    dispositivoDePrueba.abiertos.push('https://x.example');
    hojaDePrueba.compartidos.push('texto');
    resenaSimulada.disponible = false;
    abrirDialogo(() => null, { cerrarConFondo: true });
    mostrarSnackBar('snack');
    data.db = [tablaPacks({ nombre: 'Amor' })];
    new PreferenciasUsuario().calificacion = 7;
    // Gives promise callbacks already queued by the steps above a turn to run inside this test.
    await new Promise((r) => setImmediate(r));
    process.env.EXPO_PUBLIC_PLAZO_RED_MS = '1';
    // Changes the served base itself; the hook before the next test puts back a clone of the
    // tables copied at load time, hence the six rows expected there.
    servidor.base.tablas.todos = [];
    servidor.conmutadores.fallos.set('/x', 500);
    writeFileSync(join(documentos.dir, 'resto.txt'), 'x');
    carpetas.push(documentos.dir);
    // Proves the line was kept, so the empty log in the next test comes from a reset.
    expect(lineasDeLog()).toEqual(['una línea']);
  });

  it('the next one finds none of it', async () => {
    expect(lineasDeLog()).toEqual([]);
    expect(dispositivoDePrueba.abiertos).toEqual([]);
    expect(hojaDePrueba.compartidos).toEqual([]);
    expect(resenaSimulada.disponible).toBe(true);
    expect(estadoDialogos()).toEqual({ dialogos: [], snack: null });
    expect(data.db).toBeUndefined();
    expect(new PreferenciasUsuario().calificacion).toBe(1);
    expect(process.env.EXPO_PUBLIC_PLAZO_RED_MS).toBeUndefined();
    // Must be set, not cleared: `usarCatalogo` assigns it again before each test.
    expect(process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT).toBe(servidor.url);
    expect(servidor.base.tablas.todos).toHaveLength(6);
    expect(servidor.conmutadores.fallos.size).toBe(0);
    expect(documentos.dir).not.toBe(carpetas[0]);
    expect(readdirSync(documentos.dir)).toEqual([]);
    expect(await sistemaArchivos.directorioDocumentos()).toBe(documentos.dir);
  });
});

describe('the temporary folders', () => {
  it('are made where VUMBLERS_TMPDIR says, or the system temporary folder', () => {
    const raiz = process.env.VUMBLERS_TMPDIR ?? tmpdir();
    expect(documentos.dir.startsWith(join(raiz, 'vumblers-kit-'))).toBe(true);
    // The first test's folder still exists, because removal waits for `afterAll`.
    expect(existsSync(carpetas[0]!)).toBe(true);
  });
});
