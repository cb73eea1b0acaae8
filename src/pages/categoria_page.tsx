import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { BuscadorService } from '../buscador/country_service';
import { escucharCache } from '../datos/conexiones/llamada_airtable';
import type { Record } from '../modelo/modelo_stickers';
import type { PropsPagina } from '../navegacion';
import { manejadorGlobal } from '../utils/errores';
import { IndicadorProgreso } from '../Widgets/indicador_progreso';
import { stickerPack } from '../Widgets/lista_stickers';
import { Divisor } from '../Widgets/divisor';

/**
 * The packs of the tables loaded so far whose name or categories hold `nombre`, searched
 * again whenever a table arrives, so a page opened before its packs came fills in.
 */
function usePacksDeCategoria(nombre: string): Record[] | undefined {
  const [packs, setPacks] = useState<Record[]>();
  useEffect(() => {
    let vuelta = 0;
    const buscar = () => {
      const esta = ++vuelta;
      // A failed search keeps the indicator: the page has no error text of its own.
      new BuscadorService()
        .getStickersResult(nombre)
        .then((r) => esta === vuelta && setPacks(r), manejadorGlobal);
    };
    buscar();
    const dejar = escucharCache(buscar);
    return () => {
      vuelta = -1;
      dejar();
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
