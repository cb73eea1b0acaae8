export {
  escucharRespuestasWhatsapp,
  StickerPackResult,
  UnsupportedOperationError,
  WhatsAppPackage,
  WhatsAppStickers,
  type OyenteResultado,
} from './whatsapp_stickers';
