import { useLayoutEffect } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { usePacksDeCategoria } from '../hooks/tablas';
import type { PropsPagina } from '../navegacion';
import { IndicadorProgreso } from '../Widgets/indicador_progreso';
import { stickerPack } from '../Widgets/lista_stickers';
import { Divisor } from '../Widgets/divisor';

export function CategoriaPage({ route, navigation }: PropsPagina<'categoria'>) {
  const { nombre } = route.params;
  const packs = usePacksDeCategoria(nombre);
  const contexto = useWindowDimensions();

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${nombre} Stickers` });
  }, [navigation, nombre]);

  if (packs === undefined) return <IndicadorProgreso testID="categoria-cargando" />;
  return (
    <FlatList
      testID="lista-categoria"
      role="main"
      data={packs}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => stickerPack(contexto, item)}
      ItemSeparatorComponent={Divisor}
      bounces
      overScrollMode="always"
    />
  );
}
