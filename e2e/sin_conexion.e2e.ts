/*
 * Runs one test for each way the catalogue can fail and expects the same message on the opening
 * screen and on "Categories". Each case's `preparar` is awaited before the app is opened, so the
 * first request already meets the fault.
 */
import { test } from 'node:test';

import { abrirApp, capturar, control, esperarTexto, usarEntorno, type Entorno } from './entorno';

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });
const SIN_CONEXION = 'No hay Coneccion a internet';

const casos: { caso: string; preparar: (e: Entorno) => Promise<void> | void }[] = [
  { caso: 'the catalogue server is down', preparar: (e) => e.detenerCatalogo() },
  {
    caso: 'the catalogue answers with an error status',
    preparar: (e) => control(e.catalogo, { fallos: { '/v0': 503 } }),
  },
  {
    caso: 'the connection drops in the middle of the body',
    preparar: (e) => control(e.catalogo, { cortar: ['/v0'] }),
  },
  // Past the export's deadline (4 s), like a dropped connection.
  {
    caso: 'the catalogue stalls',
    // `add` returns the set itself; `void` drops it to fit the declared return type.
    preparar: (e) => void e.catalogo.conmutadores.estancar.add('/v0'),
  },
  {
    caso: 'the catalogue trickles a byte every 2 s',
    preparar: (e) => void e.catalogo.conmutadores.gotear.add('/v0'),
  },
];

for (const { caso, preparar } of casos) {
  test(`"${SIN_CONEXION}" on "All" and "Categories" when ${caso}`, async () => {
    await preparar(entorno);
    const { pagina } = await abrirApp(entorno);
    await esperarTexto(pagina, SIN_CONEXION);
    await pagina.getByRole('tab', { name: 'Categories', exact: true }).click();
    await esperarTexto(pagina, SIN_CONEXION);
    // Only the first case's name contains "down", so the screen is captured once.
    if (caso.includes('down')) await capturar(pagina, 'sin-conexion');
  });
}
