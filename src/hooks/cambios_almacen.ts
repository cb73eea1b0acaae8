import { escucharAlmacen } from '../funcionamiento/almacen_packs';
import { trasElProximoPintado } from '../plataforma/primer_pintado';

/**
 * The store's rewrites, told once the next frame is drawn: the frame that shows what made the
 * change (a download's success dialog) does not wait for the pages reading the store again.
 * Gives the function that stops it; a call still waiting for its frame is then dropped.
 */
export function escucharAlmacenTrasPintado(oyente: () => void): () => void {
  let vigente = true;
  const dejar = escucharAlmacen(() =>
    trasElProximoPintado(() => {
      if (vigente) oyente();
    }),
  );
  return () => {
    vigente = false;
    dejar();
  };
}
