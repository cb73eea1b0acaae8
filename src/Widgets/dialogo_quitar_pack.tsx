import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { abrirDialogo } from '../utils/pila_dialogos';

const tema = DatosUi.miTemaGlobal;

function ConfirmarQuitar({
  nombre,
  enWhatsapp,
  cerrar,
}: {
  nombre: string;
  enWhatsapp: string;
  cerrar: (valor?: boolean) => void;
}) {
  return (
    <View style={estilos.caja}>
      <Text style={estilos.texto}>{`Remove "${nombre}" from this phone?`}</Text>
      {enWhatsapp !== '' ? (
        <Text style={estilos.texto} testID="aviso-quitar-pack">
          {`${enWhatsapp} will lose these stickers.`}
        </Text>
      ) : null}
      <View style={estilos.botones}>
        <Button textColor={DatosUi.colorMensajeInformativo} onPress={() => cerrar(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={tema.colorBotonClaro}
          textColor={tema.colorTextoOscuro}
          onPress={() => cerrar(true)}
          testID="confirmar-quitar-pack"
        >
          Remove
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks before a stored pack goes; `enWhatsapp` names the WhatsApps that hold it ("" for none),
 * which are warned of. True when the user chose to remove it.
 */
export async function confirmarQuitarPack(nombre: string, enWhatsapp: string): Promise<boolean> {
  const dialogo = abrirDialogo<boolean>(
    (cerrar) => <ConfirmarQuitar nombre={nombre} enWhatsapp={enWhatsapp} cerrar={cerrar} />,
    { cerrarConFondo: true, testID: 'dialogo-quitar-pack' },
  );
  return (await dialogo.resultado) === true;
}

const estilos = StyleSheet.create({
  caja: { padding: 16, gap: 12 },
  texto: { color: DatosUi.colorMensajeInformativo, fontSize: 16 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
