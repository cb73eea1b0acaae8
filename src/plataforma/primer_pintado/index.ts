import type { UsarTrasPrimerPintado } from './types';

// Android (and Jest) draw the first screen whole, as they always have.
export const useTrasPrimerPintado: UsarTrasPrimerPintado = () => true;
