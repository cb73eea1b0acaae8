import type { LeerMedidasIniciales } from './types';

// Android (and Jest): the provider measures the insets before drawing the app, as it always has.
export const medidasIniciales: LeerMedidasIniciales = () => null;
