/*
 * Plants an access token inside the catalogue's own data, then runs the two maker commands and
 * looks for traces of it in what they print and write. `plantarEcos` has to run before the
 * command, since it changes the tables that `catalogo` holds for it. `piezas` then searches the
 * results for fragments, so a token cut short or URL-encoded is caught as well as a whole one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { RegistroMuestra } from '../../servidor_local/tipos';
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { carpetaVacia, ejecutarComando } from './ejecutar_comando';

// A "/" so that its URL-encoded form differs from the token itself.
const TOKEN = 'patEcoDelToken/Prueba.s3cr3t0123456789';
const BASE = 'appPruebaEcoToken';

const catalogo = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });
const flags = () => ['--api-root', catalogo.url, '--base', BASE, '--token', TOKEN];

/** Every run of 8 characters of the token in `texto`, plain or URL-encoded. */
function piezas(texto: string): string[] {
  const halladas: string[] = [];
  for (const forma of [TOKEN, encodeURIComponent(TOKEN)]) {
    // The window slides one character at a time, so a leak of 8 characters is found wherever it
    // starts; a shorter one goes unnoticed.
    for (let i = 0; i + 8 <= forma.length; i++) {
      if (texto.includes(forma.slice(i, i + 8))) halladas.push(forma.slice(i, i + 8));
    }
  }
  return halladas;
}

/**
 * A base that echoes the token: in a pack's name, a sticker's file name, a message quoted cut
 * short (its link is refused) and, with `roto`, a file address whose download fails.
 */
function plantarEcos({ roto }: { roto: boolean }): void {
  const tablas = catalogo.base.tablas;
  // The copy leaves the first pack untouched, and its new identifier keeps the check from
  // reporting a repeated one. The source pack needs at least three stickers.
  const pack = structuredClone(tablas.todos![0]!);
  const stickers = pack.fields.stickers as { filename?: string; archivo: string }[];
  pack.id = 'recEcoDelToken001';
  pack.fields.identificador = 'eco_del_token';
  pack.fields.nombre = `Eco Bearer ${TOKEN}`;
  // Index 15 is just past the "/", so the name carries the token's tail without a path separator.
  stickers[1]!.filename = `${TOKEN.slice(15)}.webp`;
  if (roto) stickers[2]!.archivo = `no_existe/${TOKEN}.webp`;
  tablas.todos!.push(pack);
  const mensaje: RegistroMuestra = {
    id: 'recEcoDelToken002',
    fields: {
      mensaje: `Authorization: Bearer ${TOKEN}`,
      tieneUrl: true,
      url: `javascript:alert("${TOKEN}")`,
      Status: 1,
    },
  };
  tablas.mensaje!.push(mensaje);
}

describe('the maker\u2019s tools on a base that echoes the token', () => {
  it.each([[[]], [['--json']]])(
    'catalogo:revisar %j prints no piece of it, cut, encoded or whole',
    async (extra) => {
      plantarEcos({ roto: true });
      const r = await ejecutarComando('revisar', [...flags(), ...extra]);
      expect(r.codigo).toBe(1);
      // The planted echoes are all reported, blanked.
      expect(r.salida).toContain('Eco Bearer [token]');
      // The report quotes 40 characters of the message: 22 of "Authorization: Bearer " and then
      // the token's first 18, so a cut token must be blanked too.
      expect(r.salida).toContain('Authorization: Bearer [token]');
      expect(r.salida).toMatch(/HTTP 404 while downloading \S*no_existe\/\[token\]/);
      expect(piezas(r.salida + r.errores)).toEqual([]);
    },
  );

  it('catalogo:publicar writes no piece of it into the snapshot, its paths or its report', async () => {
    plantarEcos({ roto: false });
    const carpeta = join(carpetaVacia(), 'instantanea');
    const r = await ejecutarComando('publicar', [
      carpeta,
      '--raiz',
      'https://cdn.example/c',
      '--forzar',
      '--json',
      ...flags(),
    ]);
    expect([r.codigo, r.errores]).toEqual([0, '']);
    expect(piezas(r.salida)).toEqual([]);
    const archivos = readdirSync(carpeta, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name));
    // Finding the blanked name proves the pack was published, not merely left out.
    const todos = readFileSync(join(carpeta, 'v0', BASE, 'todos'), 'utf8');
    expect(todos).toContain('"nombre":"Eco Bearer [token]"');
    for (const archivo of archivos) {
      expect([archivo, piezas(relative(carpeta, archivo))]).toEqual([archivo, []]);
      // Latin-1 turns each byte into one character, so images can be searched like text.
      expect([archivo, piezas(readFileSync(archivo, 'latin1'))]).toEqual([archivo, []]);
    }
  });
});
