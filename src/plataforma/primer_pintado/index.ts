import type {
  AlPrimerContenido,
  AvisarPrimerContenido,
  TrasElProximoPintado,
  UsarTrasPrimerContenido,
  UsarTrasPrimerPintado,
  UsarTrasSuPrimerPintado,
} from './types';

// Android (and Jest) draw the first screen whole, as they always have.
export const useTrasPrimerPintado: UsarTrasPrimerPintado = () => true;
export const useTrasPrimerContenido: UsarTrasPrimerContenido = () => true;
export const alPrimerContenido: AlPrimerContenido = (hecho) => hecho();
export const avisarPrimerContenido: AvisarPrimerContenido = () => undefined;
export const useTrasSuPrimerPintado: UsarTrasSuPrimerPintado = () => true;
export const trasElProximoPintado: TrasElProximoPintado = (hecho) => hecho();
