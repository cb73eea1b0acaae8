import { configuracion } from '../../configuracion';
import { reiniciarEntrePruebas } from '../../utils/reinicio';
import { ladoNativoSimulado } from './lado_nativo_simulado';

// Jest: the browser's channel, whose far end is the stand-in for the native half; each test
// starts with a stand-in that has seen nothing.
export { consultarWhatsapp, crearCanal, entregarAlmacen } from './index.web';

reiniciarEntrePruebas({
  reiniciar() {
    ladoNativoSimulado(configuracion.canalWhatsapp).reiniciar();
  },
});
