// Pure limits of a pack download, shared with command-line tools: no platform or UI imports.

/**
 * The most one downloaded file may weigh, in bytes: far above WhatsApp's 500 KB for an
 * animated sticker, so a real sticker never meets it, while a runaway body stops early.
 */
export const TAMANO_MAXIMO_ARCHIVO = 1024 * 1024;
