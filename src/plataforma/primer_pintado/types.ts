/**
 * Whether the app's first frame has been drawn: what the first screen can do without for a
 * frame (a part no one sees yet, a busy mark) waits for it, so that frame comes sooner.
 */
export type UsarTrasPrimerPintado = () => boolean;
