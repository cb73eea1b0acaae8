import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { nombresWhatsapp } from '../funcionamiento/stickers_funcionamiento';
import { quitarPackGuardado, usePacksGuardados, type PackGuardado } from '../hooks/packs_guardados';
import { abrirPagina, type PropsPagina } from '../navegacion';
import { sinEsperar } from '../utils/errores';
import { conOrigen } from '../utils/pila_dialogos';
import { ImagenRed } from '../Widgets/imagen_red';
import { IndicadorProgreso } from '../Widgets/indicador_progreso';
import { confirmarQuitarPack } from '../Widgets/dialogo_quitar_pack';

/** Bytes as a phone's storage settings show them: "1.2 MB", "356 KB". */
export function textoTamano(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  if (bytes >= 1000) return `${Math.round(bytes / 1000)} KB`;
  return `${bytes} B`;
}

async function quitar(pack: PackGuardado): Promise<void> {
  if (!(await confirmarQuitarPack(pack.nombre, nombresWhatsapp(pack.enWhatsapp)))) return;
  await quitarPackGuardado(pack.identificador);
}

function FilaPack({ pack }: { pack: PackGuardado }) {
  const donde =
    pack.enWhatsapp.length > 0 ? `In ${nombresWhatsapp(pack.enWhatsapp)}` : 'Not in WhatsApp';
  return (
    <View style={estilos.fila} testID="mi-pack">
      <Pressable
        style={estilos.datos}
        accessibilityRole="button"
        onPress={() => abrirPagina('pack', { record: pack.record })}
        testID="mi-pack-abrir"
      >
        <ImagenRed uri={pack.imagen} style={estilos.imagen} testID="mi-pack-imagen" />
        <View style={estilos.textos}>
          <Text style={estilos.nombre}>{pack.nombre}</Text>
          <Text style={estilos.detalle} testID="mi-pack-tamano">
            {textoTamano(pack.bytes)}
          </Text>
          <Text style={estilos.detalle}>{donde}</Text>
        </View>
      </Pressable>
      <Button
        mode="outlined"
        textColor={DatosUi.colorTextoGeneral}
        onPress={conOrigen(() => sinEsperar(quitar(pack)))}
        testID="mi-pack-quitar"
        accessibilityLabel={`Remove ${pack.nombre}`}
      >
        Remove
      </Button>
    </View>
  );
}

/** The packs stored on the phone, read from its store: it works offline. */
export function MisPacksPage(_props: PropsPagina<'misPacks'>) {
  const estado = usePacksGuardados();
  if (estado.estado === 'cargando') return <IndicadorProgreso testID="mis-packs-cargando" />;
  if (estado.estado === 'error') {
    return <Text style={estilos.vacio}>The stored packs cannot be read.</Text>;
  }
  const packs = estado.valor;
  const total = packs.reduce((suma, p) => suma + p.bytes, 0);
  return (
    <View style={estilos.pagina} role="main" testID="mis-packs">
      <Text style={estilos.total} testID="mis-packs-total">
        {`${packs.length === 1 ? '1 pack' : `${packs.length} packs`} on this phone: ${textoTamano(total)}`}
      </Text>
      <FlatList
        data={packs}
        keyExtractor={(p) => p.identificador}
        renderItem={({ item }) => <FilaPack pack={item} />}
        ListEmptyComponent={
          <Text style={estilos.vacio}>No packs are stored on this phone yet.</Text>
        }
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  total: { padding: 12, fontSize: 16, fontWeight: '700', color: DatosUi.colorTextoGeneral },
  fila: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  datos: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  imagen: { width: 64, height: 64 },
  textos: { flex: 1, marginLeft: 12 },
  nombre: { fontSize: 16, color: DatosUi.colorTextoGeneral },
  detalle: { fontSize: 14, color: DatosUi.colorTextoSecundario },
  vacio: { padding: 16, textAlign: 'center', color: DatosUi.colorTextoSecundario },
});
