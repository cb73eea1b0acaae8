/*
 * Points VUMBLERS_TMPDIR at a fresh folder, runs the check command with no working folder given,
 * and expects that folder to be empty afterwards.
 */
import { readdirSync, rmSync } from 'node:fs';

import { carpetaTemporal } from '../../herramientas/temporales';
import { ejecutarComando } from './ejecutar_comando';

describe('a command run by the tests', () => {
  let anterior: string | undefined;
  let carpeta: string;

  beforeEach(() => {
    anterior = process.env.VUMBLERS_TMPDIR;
    carpeta = carpetaTemporal('comando-');
    process.env.VUMBLERS_TMPDIR = carpeta;
  });

  afterEach(() => {
    process.env.VUMBLERS_TMPDIR = anterior;
    rmSync(carpeta, { recursive: true, force: true });
  });

  // The browser tests run commands with no Jest run folder around them to clear up after.
  it('in a working folder of its own leaves none behind once it ends', async () => {
    // With no `cwd`, ejecutarComando makes its own folder and removes it before its promise
    // resolves, so the listing below needs no wait.
    const r = await ejecutarComando('revisar', ['--help']);
    expect(r.codigo).toBe(0);
    expect(r.salida).toContain('Usage: npm run catalogo:revisar');
    expect(readdirSync(carpeta)).toEqual([]);
  });
});
