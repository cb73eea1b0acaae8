import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List } from 'react-native-paper';

import { BuscadorService } from '../buscador/country_service';
import { DatosUi } from '../datos/datos_globales';
import type { Record } from '../modelo/modelo_stickers';
import { abrirPagina, type PropsPagina } from '../navegacion';
import { manejadorGlobal } from '../utils/errores';

/** The packs of the tables loaded so far whose name or categories hold `nombre`. */
function usePacksDeCategoria(nombre: string): Record[] | undefined {
  const [packs, setPacks] = useState<Record[]>();
  useEffect(() => {
    let vigente = true;
    // A failed search keeps the indicator: the page has no error text of its own.
    new BuscadorService()
      .getStickersResult(nombre)
      .then((r) => vigente && setPacks(r), manejadorGlobal);
    return () => {
      vigente = false;
    };
  }, [nombre]);
  return packs;
}

function Divisor() {
  const d = DatosUi.miTemaGlobal.divisor;
  return (
    <View style={{ height: d.altura, justifyContent: 'center' }}>
      <View
        style={{
          height: d.grosor,
          marginLeft: d.sangria,
          marginRight: d.sangriaFinal,
          backgroundColor: d.color,
        }}
      />
    </View>
  );
}

// TODO: use the shared pack row once it lands.
function FilaPack({ record }: { record: Record }) {
  return (
    <List.Item
      testID="fila-pack"
      title={record.fields.nombre ?? ''}
      titleStyle={{ color: DatosUi.colorTextoGeneral }}
      onPress={() => abrirPagina('pack', { record })}
    />
  );
}

export function CategoriaPage({ route, navigation }: PropsPagina<'categoria'>) {
  const { nombre } = route.params;
  const packs = usePacksDeCategoria(nombre);

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${nombre} Stickers` });
  }, [navigation, nombre]);

  if (packs === undefined) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator size={40} testID="categoria-cargando" />
      </View>
    );
  }
  return (
    <FlatList
      testID="lista-categoria"
      data={packs}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <FilaPack record={item} />}
      ItemSeparatorComponent={Divisor}
      bounces
      overScrollMode="always"
    />
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
