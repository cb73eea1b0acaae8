import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configuracion } from '../configuracion';
import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { data } from '../datos/datos_globales';
import {
  descargarStickers,
  instalarSticker,
  prepareFolderStructure,
} from '../funcionamiento/stickers_funcionamiento';
import { quitarPack } from '../funcionamiento/almacen_packs';
import type { Record } from '../modelo/modelo_stickers';
import { navegacion } from '../navegacion';
import { sistemaArchivos } from '../plataforma/archivos';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import { carpetaDelPack } from '../pruebas/carpetas_pack';
import { montarDialogos, montarPagina, rutaActual } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';
import { textoTamano } from './mis_packs_page';

usarCatalogo();
const documentos = usarDocumentosTemporales('vumblers-mis-packs-');
const nativo = () => ladoNativoSimulado(configuracion.canalWhatsapp);
const todos = { includeHiddenElements: true };
// A removal rewrites the contents file, synced to the disk, before the list reads it again.
// A removal rewrites and syncs the contents file, then deletes a folder: with every core
// busy that has taken over 15 s here.
const LENTO = { timeout: 45_000 };

let amor: Record;
let feliz: Record;

/** The bytes of every file in a pack's folder, as the disk has them. */
function bytesEnDisco(identificador: string): number {
  const carpeta = carpetaDelPack(documentos.dir, identificador);
  return readdirSync(carpeta).reduce((t, n) => t + statSync(join(carpeta, n)).size, 0);
}

/** Both packs downloaded, "Stickers de Amor" added to WhatsApp, then "My packs" opened. */
async function conDosPacks() {
  // Read in each test: the kit empties the table cache before each one.
  const tabla = await conectarDb('todos', false);
  const por = (id: string) => tabla.records.find((r) => r.fields.identificador === id)!;
  amor = por('stickers_de_amor');
  feliz = por('caritas_felices');
  await montarDialogos();
  await prepareFolderStructure();
  await act(async () => {
    await descargarStickers(amor.fields);
    await descargarStickers(feliz.fields);
  });
  await act(async () => {
    void instalarSticker(amor.fields);
  });
  fireEvent.press(await screen.findByText('Whatsapp', todos));
  fireEvent.press(await screen.findByText('Add', todos));
  await act(() => nativo().terminado());
  await act(async () => {
    while (cerrarDialogoSuperior());
  });
  screen.unmount();
  await montarPagina('misPacks');
  await screen.findByTestId('mis-packs');
}

const filas = () =>
  screen.getAllByTestId('mi-pack').map((fila) => ({
    textos: within(fila)
      .getAllByText(/.+/)
      .map((t) => t.props.children as unknown)
      .filter((t) => t !== 'Remove'),
  }));

describe('My packs', () => {
  it('lists each stored pack with its size on disk and which WhatsApp has it, and the total', async () => {
    await conDosPacks();
    const amorBytes = bytesEnDisco('stickers_de_amor');
    const felizBytes = bytesEnDisco('caritas_felices');
    expect(filas()).toEqual([
      { textos: ['Stickers de Amor', textoTamano(amorBytes), 'In WhatsApp'] },
      { textos: [feliz.fields.nombre, textoTamano(felizBytes), 'Not in WhatsApp'] },
    ]);
    expect(screen.getByTestId('mis-packs-total').props.children).toBe(
      `2 packs on this phone: ${textoTamano(amorBytes + felizBytes)}`,
    );
  });

  it('removes a pack WhatsApp has only after a warning, and one it has not after asking', async () => {
    await conDosPacks();
    const [conAmor, conFeliz] = screen.getAllByTestId('mi-pack-quitar');
    fireEvent.press(conFeliz!);
    expect(
      await screen.findByText(`Remove "${feliz.fields.nombre}" from this phone?`),
    ).toBeTruthy();
    expect(screen.queryByTestId('aviso-quitar-pack')).toBeNull();
    fireEvent.press(screen.getByTestId('confirmar-quitar-pack'));
    await waitFor(() => expect(screen.getAllByTestId('mi-pack')).toHaveLength(1), LENTO);

    fireEvent.press(conAmor!);
    expect(await screen.findByText('WhatsApp will lose these stickers.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    expect(screen.getAllByTestId('mi-pack')).toHaveLength(1);
    const carpetaDeAmor = carpetaDelPack(documentos.dir, 'stickers_de_amor');
    fireEvent.press(screen.getAllByTestId('mi-pack-quitar')[0]!);
    fireEvent.press(await screen.findByTestId('confirmar-quitar-pack'));
    expect(
      await screen.findByText('No packs are stored on this phone yet.', {}, LENTO),
    ).toBeTruthy();
    // The folder goes once the entry has: the list may show the change first.
    await waitFor(() => expect(existsSync(carpetaDeAmor)).toBe(false), LENTO);
    expect(await nativo().estadoPack('stickers_de_amor')).toMatchObject({
      'com.whatsapp': { tienePack: false },
    });
  }, 150_000);

  it('under a pack page, looks at the store again only once back on screen', async () => {
    await conDosPacks();
    fireEvent.press(screen.getAllByTestId('mi-pack-abrir')[0]!);
    expect(rutaActual()).toMatchObject({ name: 'pack' });
    const medidas = jest.spyOn(sistemaArchivos, 'tamanoCarpeta');
    await act(async () => {
      await quitarPack('caritas_felices');
    });
    expect(medidas).not.toHaveBeenCalled();
    act(() => navegacion.goBack());
    await waitFor(() => expect(screen.getAllByTestId('mi-pack')).toHaveLength(1), LENTO);
    expect(medidas).toHaveBeenCalled();
  });

  it('opens a pack from the catalogue this run read, or from the store alone', async () => {
    await conDosPacks();
    fireEvent.press(screen.getAllByTestId('mi-pack-abrir')[0]!);
    expect(rutaActual()).toMatchObject({ name: 'pack', params: { record: amor } });

    screen.unmount();
    data.db = undefined;
    await montarPagina('misPacks');
    fireEvent.press((await screen.findAllByTestId('mi-pack-abrir'))[1]!);
    const { record } = rutaActual()?.params as { record: Record };
    expect(record).not.toBe(feliz);
    expect(record.fields.nombre).toBe(feliz.fields.nombre);
    expect(record.fields.stickers?.map((s) => s.filename)).toEqual(
      feliz.fields.stickers?.map((s) => s.filename),
    );
    expect(record.fields.icono?.[0]?.url).toBe(
      `file://${join(carpetaDelPack(documentos.dir, 'caritas_felices'), feliz.fields.icono![0]!.filename!)}`,
    );
  });
});
