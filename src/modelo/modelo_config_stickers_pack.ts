import { DatosSistema } from '../datos/datos_globales';
import type { Fields, Icono } from './modelo_stickers';
import { LIMITE_ANIMADO, LIMITE_ESTATICO } from './limites_whatsapp';

/** One sticker as the native side reads it: members in this order. */
export type EntradaSticker = { image_file: string | null; emojis: string[] };

/** One stored pack as the native side reads it: members in this order. */
export type DescripcionPack = {
  identifier: string | null;
  name: string | null;
  publisher: string | null;
  animated_sticker_pack: boolean;
  tray_image_file: string | null;
  image_data_version: string;
  avoid_cache: boolean;
  publisher_email: string;
  publisher_website: string;
  privacy_policy_website: string;
  license_agreement_website: string;
  stickers: EntradaSticker[];
};

// Absent record values are written as null, so every member is always there.

const EMOJIS: readonly (readonly [string, string])[] = [
  ['Amor', '\u2764'],
  ['Feliz', '\u{1F603}'],
  ['Triste', '\u{1F62D}'],
  ['Enojado', '\u{1F621}'],
  ['Saludar', '\u{1F44B}'],
  ['Celebrar', '\u{1F381}'],
];
const EMOJI_OTRO = '\u{1F921}';

/** Builds the description of a pack that the native half of the bridge reads. */
export class WhatsappStickersConfig {
  configJson(fields: Fields): DescripcionPack {
    const descripcion = {
      identifier: fields.identificador ?? null,
      name: fields.nombre ?? null,
      publisher: fields.publicador ?? null,
      animated_sticker_pack: fields.movimiento ?? false,
      tray_image_file: fields.icono?.[0]?.filename ?? null,
      image_data_version: '1',
      avoid_cache: DatosSistema.avoidCache,
      publisher_email: DatosSistema.email,
      publisher_website: DatosSistema.paginaWeb,
      privacy_policy_website: DatosSistema.politicaPrivacidad,
      license_agreement_website: DatosSistema.licencia,
    };
    const categoria = fields.categorias?.[0] ?? '';
    const stickers = this.stickersBuenos(fields.stickers ?? [], fields.movimiento ?? false).map(
      (sticker) => this.toJsonListaStickers(sticker.filename, this._emoji(categoria)),
    );
    return { ...descripcion, stickers };
  }

  /** The stickers WhatsApp takes: fewer than 500 000 bytes animated, 100 000 static. */
  stickersBuenos(stickers: readonly Icono[], animated: boolean): Icono[] {
    const limite = animated ? LIMITE_ANIMADO : LIMITE_ESTATICO;
    return stickers.filter((sticker) => (sticker.size ?? Infinity) / 1000 < limite);
  }

  _emoji(categoria: string): string[] {
    const hallado = EMOJIS.find(([nombre]) => nombre === categoria);
    return [hallado ? hallado[1] : EMOJI_OTRO];
  }

  toJsonListaStickers(imageFile: string | undefined, emojis: string[]): EntradaSticker {
    return { image_file: imageFile ?? null, emojis };
  }
}
