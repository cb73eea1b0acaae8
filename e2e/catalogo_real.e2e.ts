// A catalogue as a real base can be: an unfinished row, and Airtable's rate limit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sondear } from '../herramientas/esperas';
import {
  abrirApp,
  capturar,
  desplazarAlFinal,
  enPantalla,
  esperarTexto,
  usarEntorno,
} from './entorno';
import { TITULOS_TODOS } from '../src/pruebas/muestra_esperada';

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });
const SIN_CONEXION = 'No hay Coneccion a internet';

test('"All" shows every other pack when one pack record has no icono', async () => {
  const muestra = entorno.catalogo;
  muestra.conmutadores.plantados.push({
    tabla: 'todos',
    posicion: 1,
    registro: { id: 'recSinIcono', fields: { nombre: 'Pack sin icono', stickers: [] } },
  });
  const { pagina } = await abrirApp(entorno);
  const esperados = TITULOS_TODOS.map((t) => t.trim());
  await esperarTexto(pagina.getByTestId('lista-todos'), esperados[0]!);
  const titulos = await pagina.getByTestId('lista-todos').getByTestId('pack-title').allInnerTexts();
  assert.deepEqual(
    titulos.map((t) => t.trim()),
    esperados,
  );
  assert.equal(await enPantalla(pagina, SIN_CONEXION), null);
  await capturar(pagina, 'catalogo-fila-incompleta');
});

test('a 1,000-pack table loads whole under the 5-per-second limit', async () => {
  const catalogo = entorno.catalogo;
  catalogo.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 1000 };
  catalogo.conmutadores.limiteTasa = true;
  const { pagina } = await abrirApp(entorno);
  const lista = pagina.getByTestId('lista-todos');
  await esperarTexto(lista, 'Pack generado 1');
  // The last pack is reached by scrolling the list to its end in one step, again while more
  // rows mount; the deadline holds with every core of the machine busy.
  await sondear(
    'the end of the list to show "Pack generado 1000"',
    async () => {
      await desplazarAlFinal(lista);
      return enPantalla(lista, 'Pack generado 1000');
    },
    { plazoMs: 60_000 },
  );
  const ruta = catalogo.rutaTabla('todos');
  assert.equal(catalogo.peticiones.filter((p) => p.metodo === 'GET' && p.ruta === ruta).length, 10);
  assert.equal(catalogo.rechazadosPorTasa, 0);
  assert.equal(await enPantalla(pagina, SIN_CONEXION), null);
});
