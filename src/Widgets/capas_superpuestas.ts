// What is drawn over the screen only once the user opens it: the dialogs' layer and the
// toolkit's menu. One module, so the browser build makes it one file (two lazy files sharing
// the toolkit's surface and portal would put those in a common file every start loads).
// Imported, then exported: Paper's babel plugin maps imports to the one component's file,
// while a re-export would take in the toolkit's whole index.
import { Menu } from 'react-native-paper';

export { CapaDialogos } from './capa_dialogos';
export { Menu };
