// The file system first, so that the browser's storage opens while the rest loads.
import './src/plataforma/archivos';
import { main } from './src/main';

main();
