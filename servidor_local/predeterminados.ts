// Same values as the app's own defaults, so the app works against this server out of the box.
export const PUERTO_PREDETERMINADO = 4010;
export const BASE_ID_PREDETERMINADA = 'appVumblers000001';
export const TOKEN_PREDETERMINADO = 'patVumblersLocalDev.0000000000000000';
