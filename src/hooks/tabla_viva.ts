import { useCallback, useEffect, useRef, useState } from 'react';

import { conectarDb, tablaEnCache } from '../datos/conexiones/llamada_airtable';
import {
  abrirGuardada,
  guardadaYaLeida,
  guardarLeida,
  primeraPaginaGuardada,
} from '../datos/catalogo_guardado';
import type { TablaGuardada } from '../datos/almacen_catalogo';
import type { Record } from '../modelo/modelo_stickers';
import { conectividad } from '../plataforma/conectividad';

/** Why a shown table is not the fresh whole one. */
export type AvisoTabla = { tipo: 'sin_conexion'; obtenida: number } | { tipo: 'incompleta' };

/** What a tab shows of its table. */
export type VistaTabla = {
  records: readonly Record[];
  /** 'guardada': the stored copy, until the fresh table is whole; 'red': from the network. */
  origen: 'guardada' | 'red';
  /** false while pages are still to come (from the network, or from the stored copy). */
  completa: boolean;
  aviso?: AvisoTabla;
  /** When the rows shown were fetched. */
  obtenida?: number;
  /** Reads the stored copy's next page, when the user reaches the end of what is shown. */
  cargarMas?: () => void;
};

export type EstadoTabla =
  | { estado: 'cargando'; reintentar: () => void }
  | { estado: 'listo'; valor: VistaTabla; reintentar: () => void }
  | { estado: 'error'; error: unknown; reintentar: () => void };

type Estado =
  | { estado: 'cargando' }
  | { estado: 'listo'; valor: VistaTabla }
  | { estado: 'error'; error: unknown };
type Poner = (cambio: (anterior: Estado) => Estado) => void;

const yaMostrada = (estado: Estado, records: readonly Record[]) =>
  estado.estado === 'listo' &&
  estado.valor.origen === 'red' &&
  estado.valor.completa &&
  !estado.valor.aviso &&
  estado.valor.records === records;

const conAviso = (valor: VistaTabla, aviso: AvisoTabla): VistaTabla => ({ ...valor, aviso });

function vistaGuardada(
  guardada: TablaGuardada,
  records: readonly Record[],
  leidas: number,
  cargarMas: () => void,
): VistaTabla {
  const completa = leidas >= guardada.paginas;
  return {
    records,
    origen: 'guardada',
    completa,
    obtenida: guardada.obtenida,
    ...(completa ? {} : { cargarMas }),
  };
}

// Views drawn by a first render from what was in hand; the request that follows takes them over.
const deEntrada = new WeakSet<VistaTabla>();

/**
 * What a tab's first render draws: the run's whole table, or the stored first page, when
 * either is already in hand (the start-up asked for them before anything was drawn), so the
 * rows come in the first commit rather than after a loading one.
 */
function estadoDeEntrada(nombre: string, categorias: boolean): Estado {
  const enCache = categorias ? undefined : tablaEnCache(nombre);
  if (enCache) {
    const valor: VistaTabla = {
      records: enCache.records,
      origen: 'red',
      completa: true,
      obtenida: Date.now(),
    };
    return { estado: 'listo', valor };
  }
  const guardada = guardadaYaLeida(nombre);
  if (!guardada) return { estado: 'cargando' };
  const { abierta, primera } = guardada;
  const valor = vistaGuardada(abierta, primera.records, 1, () => undefined);
  deEntrada.add(valor);
  return { estado: 'listo', valor };
}

/**
 * One request of a tab's table: the stored copy's first page at once, the network's pages as
 * they come while nothing else is shown, the fresh table once whole, and on a failure what
 * was shown with a notice (the error state only when nothing can be shown).
 */
function seguirTabla(nombre: string, categorias: boolean, poner: Poner): () => void {
  let vivo = true;
  const deRed: Record[] = [];
  let guardada: TablaGuardada | undefined;
  let leidas = 0;
  let leyendo = false;

  const cargarMas = () => {
    // Not tied to this request: a stored copy shown after a failed retry still reads on.
    if (leyendo || guardada === undefined || leidas >= guardada.paginas) return;
    leyendo = true;
    const copia = guardada;
    copia.leerPagina(leidas).then(
      (pagina) => {
        leyendo = false;
        leidas += 1;
        poner((anterior) =>
          anterior.estado === 'listo' && anterior.valor.origen === 'guardada'
            ? {
                estado: 'listo',
                valor: {
                  ...vistaGuardada(
                    copia,
                    [...anterior.valor.records, ...pagina.records],
                    leidas,
                    cargarMas,
                  ),
                  ...(anterior.valor.aviso ? { aviso: anterior.valor.aviso } : {}),
                },
              }
            : anterior,
        );
      },
      () => {
        // The damaged copy was set aside; what was read stays on screen.
        leyendo = false;
        guardada = undefined;
      },
    );
  };

  // Set once the network failed: a stored copy shown after that carries the offline line.
  let sinRed: AvisoTabla | undefined;

  /** The stored copy's first page in place of nothing; false when none is stored. */
  const mostrarGuardada = async (): Promise<boolean> => {
    const [abierta, primera] = await Promise.all([
      abrirGuardada(nombre, categorias),
      primeraPaginaGuardada(nombre, categorias),
    ]);
    if (!vivo || abierta === undefined || primera === undefined) return false;
    let mostrada = false;
    poner((anterior) => {
      // The first render may have drawn this very page: this request reads on from it.
      const dibujada = anterior.estado === 'listo' && deEntrada.has(anterior.valor);
      if (anterior.estado === 'listo' && !dibujada) {
        mostrada = anterior.valor.origen === 'guardada';
        return mostrada && sinRed && !anterior.valor.aviso
          ? { estado: 'listo', valor: conAviso(anterior.valor, sinRed) }
          : anterior;
      }
      mostrada = true;
      guardada = abierta;
      leidas = 1;
      const records = anterior.estado === 'listo' ? anterior.valor.records : primera.records;
      const valor = vistaGuardada(abierta, records, 1, cargarMas);
      return { estado: 'listo', valor: sinRed ? conAviso(valor, sinRed) : valor };
    });
    return mostrada;
  };

  void mostrarGuardada();
  conectarDb(nombre, categorias, (pagina) => {
    if (!vivo) return;
    deRed.push(...pagina.records);
    const records = [...deRed];
    poner((anterior) =>
      // The stored copy, or a whole table, stays until the fresh one is whole: no jump.
      anterior.estado === 'listo' &&
      (anterior.valor.origen === 'guardada' || anterior.valor.completa)
        ? anterior
        : { estado: 'listo', valor: { records, origen: 'red', completa: false } },
    );
  }).then(
    (tabla) => {
      if (!vivo) return;
      guardada = undefined;
      const valor: VistaTabla = {
        records: tabla.records,
        origen: 'red',
        completa: true,
        obtenida: Date.now(),
      };
      // The same whole table the first render drew stays as it is: no second commit.
      poner((anterior) =>
        yaMostrada(anterior, tabla.records) ? anterior : { estado: 'listo', valor },
      );
      guardarLeida(tabla, categorias);
    },
    async (error: unknown) => {
      if (!vivo) return;
      let conValor = false;
      poner((anterior) => {
        if (anterior.estado !== 'listo') return anterior;
        conValor = true;
        const v = anterior.valor;
        const aviso: AvisoTabla =
          v.origen === 'red' && !v.completa
            ? { tipo: 'incompleta' }
            : { tipo: 'sin_conexion', obtenida: v.obtenida ?? Date.now() };
        return { estado: 'listo', valor: conAviso(v, aviso) };
      });
      if (conValor) return;
      const obtenida = (await abrirGuardada(nombre, categorias))?.obtenida ?? 0;
      sinRed = { tipo: 'sin_conexion', obtenida };
      if (await mostrarGuardada()) return;
      if (vivo)
        poner((anterior) => (anterior.estado === 'listo' ? anterior : { estado: 'error', error }));
    },
  );
  return () => {
    vivo = false;
  };
}

/**
 * One tab page's table, asked for on every mount (and on each retry), so a page built again
 * fetches again. A failure with nothing to show gives the page's error text; with rows shown
 * it keeps them with a notice. Asked again when the network may be back.
 */
export function useTabla(nombreTabla: string, categorias: boolean): EstadoTabla {
  const [estado, setEstado] = useState<Estado>(() => estadoDeEntrada(nombreTabla, categorias));
  const [vuelta, setVuelta] = useState(0);
  // Each change is decided on what is shown now, at once, not when React renders next.
  const actual = useRef<Estado>(estado);
  const poner = useCallback<Poner>((cambio) => {
    const siguiente = cambio(actual.current);
    if (siguiente === actual.current) return;
    actual.current = siguiente;
    setEstado(siguiente);
  }, []);
  const reintentar = useCallback(() => setVuelta((n) => n + 1), []);
  useEffect(
    () => seguirTabla(nombreTabla, categorias, poner),
    [nombreTabla, categorias, vuelta, poner],
  );
  const falla = estado.estado === 'error' || (estado.estado === 'listo' && !!estado.valor.aviso);
  useEffect(
    () => (falla ? conectividad.alVolverLaRed(reintentar) : undefined),
    [falla, reintentar],
  );
  return { ...estado, reintentar };
}
