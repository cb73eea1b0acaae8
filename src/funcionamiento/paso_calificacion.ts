import { PreferenciasUsuario } from '../db_local/share_preferences';
import { resenaApp } from '../plataforma/resena';
import { textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';
import { solicitaCalificarAplicacion } from '../Widgets/dialogos_instalacion';

const DIALOGO_PROPIO = 20;
const RESENA_PLATAFORMA = 30;

/**
 * Advances the download counter once per downloaded pack, asking for a rating at 20 (the
 * app's dialog) and at 30 (the platform's review, or the dialog without one).
 */
export async function pasoCalificacion(): Promise<void> {
  const prefs = new PreferenciasUsuario();
  const cuenta = prefs.calificacion;
  if (cuenta === DIALOGO_PROPIO && prefs.noCalificado) {
    await solicitaCalificarAplicacion();
    prefs.calificacion = prefs.calificacion + 1;
  } else if (cuenta === RESENA_PLATAFORMA && prefs.noCalificado) {
    try {
      if (await resenaApp.disponible()) await resenaApp.solicitarResena();
      else await solicitaCalificarAplicacion();
      prefs.calificacion = 0;
    } catch (error) {
      // A side feature must not lose the download; the counter stays, so the next one asks.
      escribirLog(`In-app review failed: ${textoDeError(error)}`);
    }
  } else {
    prefs.calificacion = cuenta > RESENA_PLATAFORMA ? 0 : cuenta + 1;
  }
}
