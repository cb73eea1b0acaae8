// The app's own defaults, so the app works against this server out of the box.
import { CATALOGO_LOCAL } from '../src/configuracion';

export const PUERTO_PREDETERMINADO = Number(new URL(CATALOGO_LOCAL.apiRoot).port);
export const BASE_ID_PREDETERMINADA = CATALOGO_LOCAL.baseId;
export const TOKEN_PREDETERMINADO = CATALOGO_LOCAL.token;
