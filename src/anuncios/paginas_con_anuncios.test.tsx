import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { temaPaper } from '../utils/temas';
import { prepareFolderStructure } from '../funcionamiento/stickers_funcionamiento';
import { dataBaseFromJson } from '../modelo/modelo_stickers';
import type { RutasPila } from '../navegacion';
import { StickerPackInformation } from '../pages/sticker_pack_info';
import { sdkDePrueba } from '../plataforma/anuncios/index.node';
import { AnfitrionDialogos } from '../Widgets/anfitrion_dialogos';
import { Ads } from './ads';

const [primero, segundo, tercero] = dataBaseFromJson(
  JSON.stringify({
    records: ['uno', 'dos', 'tres'].map((nombre) => ({
      id: `rec_${nombre}`,
      fields: { nombre, identificador: nombre, icono: [], stickers: [] },
    })),
  }),
).records;

const Pila = createNativeStackNavigator<RutasPila>();
const ref = createNavigationContainerRef<RutasPila>();

it('each opened pack page makes, loads and shows a banner of its own and preloads an interstitial', async () => {
  sdkDePrueba.reiniciar();
  // The store exists before the pages open, as it does after the first page of a run.
  await prepareFolderStructure();
  render(
    <PaperProvider theme={temaPaper()}>
      <NavigationContainer ref={ref}>
        <Pila.Navigator>
          <Pila.Screen
            name="pack"
            component={StickerPackInformation}
            initialParams={{ record: primero! }}
          />
        </Pila.Navigator>
      </NavigationContainer>
      <AnfitrionDialogos />
    </PaperProvider>,
  );
  await act(async () => {});
  for (const record of [segundo!, tercero!]) {
    await act(async () => ref.dispatch(StackActions.push('pack', { record })));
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
