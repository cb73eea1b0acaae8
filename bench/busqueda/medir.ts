// The pack search over a large cache, in Node: the table client fills `data.db` from a
// generated table on the local catalogue server, then each query is timed call by call.
// Run through tsx in plain Node; writes its figures as JSON to the file named by its first argument.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { publicasDelCatalogo } from '../../herramientas/catalogo';
import { iniciarServidor } from '../../servidor_local/servidor';

export interface MedidaConsulta {
  consulta: string;
  resultados: number;
  /** Milliseconds per call, in call order. */
  ms: number[];
}

export interface MedidaBusqueda {
  registros: number;
  tablas: number;
  consultas: MedidaConsulta[];
}

const CALENTAMIENTO = 5;

async function principal(salida: string, registros: number, llamadas: number, consultas: string[]) {
  const catalogo = await iniciarServidor({
    puerto: 0,
    conmutadores: { tablaGenerada: { nombre: 'todos', cantidad: registros } },
  });
  try {
    // Read when used, so they must be set before the first request.
    Object.assign(process.env, publicasDelCatalogo(catalogo));
    const { conectarDb } = await import('../../src/datos/conexiones/llamada_airtable');
    const { data } = await import('../../src/datos/datos_globales');
    const { BuscadorService } = await import('../../src/buscador/country_service');

    const tabla = await conectarDb('todos', false);
    if (tabla.records.length !== registros) {
      throw new Error(`the cache holds ${tabla.records.length} records, not ${registros}`);
    }
    const medidas: MedidaConsulta[] = [];
    for (const consulta of consultas) {
      let resultados = 0;
      for (let i = 0; i < CALENTAMIENTO; i++) {
        resultados = (await new BuscadorService().getStickersResult(consulta)).length;
      }
      const ms: number[] = [];
      for (let i = 0; i < llamadas; i++) {
        const inicio = performance.now();
        await new BuscadorService().getStickersResult(consulta);
        ms.push(performance.now() - inicio);
      }
      medidas.push({ consulta, resultados, ms });
    }
    const medida: MedidaBusqueda = {
      registros: tabla.records.length,
      tablas: data.db?.length ?? 0,
      consultas: medidas,
    };
    writeFileSync(salida, JSON.stringify(medida));
  } finally {
    await catalogo.cerrar();
  }
}

const [salida, registros, llamadas, ...consultas] = process.argv.slice(2);
if (!salida || !registros || !llamadas || consultas.length === 0) {
  console.error('usage: medir.ts <output.json> <records> <calls> <query>...');
  process.exit(2);
}
principal(salida, Number(registros), Number(llamadas), consultas).catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
