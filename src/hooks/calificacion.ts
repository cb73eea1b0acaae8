import { PreferenciasUsuario } from '../db_local/share_preferences';
import { resenaApp } from '../plataforma/resena';
import { sinEsperar } from '../utils/errores';

/** "Yes, Rate ⭐": never asked again, and the store's page opens (nobody waits for it). */
export function aceptarCalificacion(): void {
  new PreferenciasUsuario().noCalificado = false;
  sinEsperar(resenaApp.abrirFichaTienda());
}
