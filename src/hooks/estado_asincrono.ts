import { useEffect, useState, type DependencyList } from 'react';

/** A value a screen waits for. */
export type EstadoAsincrono<T> =
  { estado: 'cargando' } | { estado: 'listo'; valor: T } | { estado: 'error'; error: unknown };

/**
 * What a failed load leaves on screen, as each caller decides: its error state, the loading
 * indicator, whatever was shown before, or a value in place of the missing one.
 */
export type TrasFallo<T> = 'error' | 'cargando' | 'anterior' | { valor: T };

export type OpcionesAsincrono<T> = {
  /** Called on every failure, a superseded one too (to log it); says what the screen shows. */
  alFallar: (error: unknown) => TrasFallo<T>;
  /** Runs the load again on each call of the given function, while mounted. */
  recargarCon?: (recargar: () => void) => () => void;
  /** false: no load now, and what was shown stays. */
  activo?: boolean;
};

function estadoTrasFallo<T>(
  tras: TrasFallo<T>,
  error: unknown,
  anterior: EstadoAsincrono<T>,
): EstadoAsincrono<T> {
  if (tras === 'error') return { estado: 'error', error };
  if (tras === 'cargando') return { estado: 'cargando' };
  if (tras === 'anterior') return anterior;
  return { estado: 'listo', valor: tras.valor };
}

/**
 * Runs `cargar` on mount and whenever `dependencias` change. What was shown stays until the
 * new run settles; the result of a run that a newer one (or an unmount) replaced is dropped.
 */
export function useAsincrono<T>(
  cargar: () => Promise<T>,
  dependencias: DependencyList,
  { alFallar, recargarCon, activo = true }: OpcionesAsincrono<T>,
): EstadoAsincrono<T> {
  const [estado, setEstado] = useState<EstadoAsincrono<T>>({ estado: 'cargando' });
  useEffect(() => {
    if (!activo) return;
    let vuelta = 0;
    const ejecutar = () => {
      const esta = ++vuelta;
      cargar().then(
        (valor) => {
          if (esta === vuelta) setEstado({ estado: 'listo', valor });
        },
        (error: unknown) => {
          const tras = alFallar(error);
          if (esta === vuelta) setEstado((anterior) => estadoTrasFallo(tras, error, anterior));
        },
      );
    };
    ejecutar();
    const dejar = recargarCon?.(ejecutar);
    return () => {
      vuelta = -1;
      dejar?.();
    };
    // The caller names what the load depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activo, ...dependencias]);
  return estado;
}
