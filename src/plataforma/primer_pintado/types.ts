/**
 * Whether the app's first frame has been drawn: what the first screen can do without for a
 * frame (a part no one sees yet, a busy mark) waits for it, so that frame comes sooner.
 */
export type UsarTrasPrimerPintado = () => boolean;

/**
 * Whether the first screen's content (its first rows, or what the list shows instead) has been
 * drawn: work nobody is waiting for at the start (a corner's request, the files of later
 * screens) waits for it, so that it does not compete with those rows.
 */
export type UsarTrasPrimerContenido = () => boolean;

/** Runs work that waits for that moment, outside a component; at once when it has come. */
export type AlPrimerContenido = (hecho: () => void) => void;

/** Told by the first screen's list once it shows more than its loading mark. */
export type AvisarPrimerContenido = () => void;

/**
 * Whether the frame that first drew the calling component has been drawn: a mark that may
 * join a frame later (a loading ring over each picture) leaves that frame to what it marks.
 */
export type UsarTrasSuPrimerPintado = () => boolean;

/**
 * Runs `hecho` once the next frame has been drawn: work a change sets off that the frame
 * showing the change need not wait for.
 */
export type TrasElProximoPintado = (hecho: () => void) => void;
