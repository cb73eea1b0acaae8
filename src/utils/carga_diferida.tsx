import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type Diferido<P> = {
  Componente: ComponentType<P>;
  /** Fetches the file (once; again after a failure); what the preloading calls. */
  traer: () => Promise<unknown>;
};

/** How long a component drawn while its file cannot be fetched waits to ask again. */
export const REINTENTO_CARGA_MS = 2000;

/**
 * A component whose module is a file of its own in the browser build. Once the file is here it
 * draws at once; until then `mientras` stands in, and a file that cannot be fetched (the
 * network gone) is asked for again, without breaking the screen that draws it.
 */
export function diferido<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  mientras: (props: P) => ReactNode = () => null,
): Diferido<P> {
  let cargado: ComponentType<P> | undefined;
  let modulo: Promise<ComponentType<P>> | undefined;
  const traer = () =>
    (modulo ??= cargar().then(
      (componente) => {
        cargado = componente;
        return componente;
      },
      (error: unknown) => {
        modulo = undefined;
        throw error;
      },
    ));
  function Componente(props: P) {
    const [Cargado, setCargado] = useState(() => cargado);
    useEffect(() => {
      if (Cargado) return;
      let vigente = true;
      let reintento: ReturnType<typeof setTimeout> | undefined;
      const intentar = () => {
        traer().then(
          (componente) => {
            if (vigente) setCargado(() => componente);
          },
          () => {
            if (vigente) reintento = setTimeout(intentar, REINTENTO_CARGA_MS);
          },
        );
      };
      intentar();
      return () => {
        vigente = false;
        clearTimeout(reintento);
      };
    }, [Cargado]);
    return Cargado ? <Cargado {...props} /> : mientras(props);
  }
  return { Componente, traer };
}
