import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { BuscadorService } from '../buscador/country_service';
import type { Record } from '../modelo/modelo_stickers';
import type { PropsPagina } from '../navegacion';
import { manejadorGlobal } from '../utils/errores';
import { IndicadorProgreso } from '../Widgets/indicador_progreso';
import { stickerPack } from '../Widgets/lista_stickers';
import { Divisor } from '../Widgets/divisor';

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
      data={packs}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => stickerPack(contexto, item)}
      ItemSeparatorComponent={Divisor}
      bounces
      overScrollMode="always"
    />
  );
}
