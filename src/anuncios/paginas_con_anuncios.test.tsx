import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { prepareFolderStructure } from '../funcionamiento/stickers_funcionamiento';
import { navegacion } from '../navegacion';
import { sdkDePrueba } from '../plataforma/anuncios/index.node';
import { montarPagina } from '../pruebas/app_de_prueba';
import { tablaPacks } from '../pruebas/constructores';
import { Ads } from './ads';

const [primero, segundo, tercero] = tablaPacks(
  ...['uno', 'dos', 'tres'].map((nombre) => ({
    nombre,
    identificador: nombre,
    icono: [],
    stickers: [],
  })),
).records;

it('each opened pack page makes, loads and shows a banner of its own and preloads an interstitial', async () => {
  // The store exists before the pages open, as it does after the first page of a run.
  await prepareFolderStructure();
  await montarPagina('pack', { record: primero! });
  for (const record of [segundo!, tercero!]) {
    await act(async () => navegacion.dispatch(StackActions.push('pack', { record })));
  }

  expect(sdkDePrueba.banners.map((banner) => [banner.adUnitId, banner.cargas])).toEqual([
    [Ads.bannerInfoSticker, 1],
    [Ads.bannerInfoSticker, 1],
    [Ads.bannerInfoSticker, 1],
  ]);
  expect(sdkDePrueba.cargas.map((carga) => carga.adUnitId)).toEqual(
    Array(3).fill(Ads.intertitialHome),
  );
  // Pages under the top one are hidden from the screen reader, not removed.
  const oculto = { includeHiddenElements: true };
  const bannersPorBarra = screen.getAllByTestId('barra-inferior', oculto).map((barra) =>
    within(barra)
      .getAllByTestId(/^banner-/, oculto)
      .map((v) => v.props.testID),
  );
  expect(bannersPorBarra).toEqual([['banner-1'], ['banner-2'], ['banner-3']]);
});
