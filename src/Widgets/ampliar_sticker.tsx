import { StyleSheet, View } from 'react-native';

import { direccionSticker, type Record } from '../modelo/modelo_stickers';
import { useAncho } from '../utils/tamano_pantalla';
import { abrirDialogo, type DialogoAbierto } from '../utils/pila_dialogos';
import { ImagenRed } from './imagen_red';

function StickerAmpliado({ uri }: { uri: string | undefined }) {
  const lado = useAncho() * 0.7;
  return (
    <View style={estilos.caja}>
      <ImagenRed uri={uri} style={{ width: lado, height: lado }} testID="sticker-ampliado" />
    </View>
  );
}

/** Sticker number `index` of the pack, enlarged; the backdrop or back closes it. */
export function ampliarSticker(record: Record, index: number): DialogoAbierto<void> {
  const uri = direccionSticker(record.fields, record.fields.stickers?.[index]);
  return abrirDialogo(() => <StickerAmpliado uri={uri} />, {
    cerrarConFondo: true,
    cerrarConAtras: true,
    testID: 'dialogo-sticker',
  });
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', padding: 5 },
});
