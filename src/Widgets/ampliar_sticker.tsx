import { StyleSheet, View } from 'react-native';

import { direccionSticker, type Record } from '../modelo/modelo_stickers';
import { useAncho } from '../utils/tamano_pantalla';
import { abrirDialogo, type DialogoAbierto } from '../utils/pila_dialogos';
import { ImagenRed } from './imagen_red';

/** What a screen reader calls sticker number `index` (from 0) of a pack. */
export function nombreSticker(index: number): string {
  return `Sticker ${index + 1}`;
}

function StickerAmpliado({ uri, nombre }: { uri: string | undefined; nombre: string }) {
  const lado = useAncho() * 0.7;
  return (
    <View style={estilos.caja}>
      <ImagenRed
        uri={uri}
        style={{ width: lado, height: lado }}
        descripcion={nombre}
        testID="sticker-ampliado"
      />
    </View>
  );
}

/** Sticker number `index` of the pack, enlarged; the backdrop or back closes it. */
export function ampliarSticker(record: Record, index: number): DialogoAbierto<void> {
  const uri = direccionSticker(record.fields, record.fields.stickers?.[index]);
  return abrirDialogo(() => <StickerAmpliado uri={uri} nombre={nombreSticker(index)} />, {
    cerrarConFondo: true,
    cerrarConAtras: true,
    nombre: nombreSticker(index),
    testID: 'dialogo-sticker',
  });
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', padding: 5 },
});
