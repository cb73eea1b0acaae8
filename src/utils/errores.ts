import { escribirLog } from './registro';

/** The one text of a failure: an Error's message, anything else as text. */
export function textoDeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The one handler for failures of work nobody waits for: it only logs them. */
export function manejadorGlobal(error: unknown): void {
  escribirLog(textoDeError(error));
}

/** Starts an operation without waiting; its failure goes to the global handler. */
export function sinEsperar(operacion: Promise<unknown>): void {
  operacion.catch(manejadorGlobal);
}
