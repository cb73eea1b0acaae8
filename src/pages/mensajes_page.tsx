import { FlatList, StyleSheet, View } from 'react-native';
import { FontAwesome5 } from '../Widgets/iconos';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import type { Record } from '../modelo/modelo_mensaje';
import type { PropsPagina } from '../navegacion';
import { sinEsperar } from '../utils/errores';
import { lanzarUrl } from '../utils/globales';
import { ImagenRed } from '../Widgets/imagen_red';

function Imagen({ record }: { record: Record }) {
  const primera = record.fields.tieneImagen ? record.fields.imagen[0] : undefined;
  if (!primera) return null;
  return (
    <ImagenRed
      uri={primera.url}
      style={estilos.imagen}
      ajustarAncho
      alturaCarga={40}
      tamanoIndicador={20}
      testID="mensaje-imagen"
    />
  );
}

function BotonWeb({ record }: { record: Record }) {
  if (!record.fields.tieneUrl) return null;
  const url = record.fields.url ?? '';
  return (
    <Button
      mode="elevated"
      buttonColor={DatosUi.miTemaGlobal.colorBoton}
      textColor={DatosUi.miTemaGlobal.colorTextoBotonWeb}
      icon={({ size, color }) => (
        <FontAwesome5 name="rocket" solid size={size} color={color} aria-hidden />
      )}
      onPress={() => sinEsperar(lanzarUrl(url))}
      testID="mensaje-visitar-web"
    >
      Visitar Web
    </Button>
  );
}

/** One message as a speech bubble: its text, its first picture and its link, if any. */
function TarjetaMensaje({ record }: { record: Record }) {
  return (
    <View style={estilos.burbuja} testID="mensaje-card">
      <Text variant="bodyLarge" style={estilos.texto} testID="mensaje-texto">
        {record.fields.mensaje ?? ''}
      </Text>
      <View style={estilos.columna}>
        <Imagen record={record} />
        <View style={{ height: 10 }} />
        <BotonWeb record={record} />
      </View>
    </View>
  );
}

/** The maker's news, in the order the table gave them; fetches nothing itself. */
export function MensajePage({ route }: PropsPagina<'mensajes'>) {
  return (
    <FlatList
      testID="mensajes-lista"
      role="main"
      style={estilos.lista}
      data={route.params.records}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <TarjetaMensaje record={item} />}
    />
  );
}

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  burbuja: {
    margin: 20,
    padding: 15,
    backgroundColor: DatosUi.miTemaGlobal.colorAcento,
    borderRadius: 30,
    borderTopLeftRadius: 0,
  },
  texto: { color: DatosUi.colorTextoGeneral },
  columna: { paddingVertical: 10, alignItems: 'center' },
  imagen: { width: '100%' },
});
