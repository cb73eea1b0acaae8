// WhatsApp's size limits for a sticker, shared by the pack rules and the pack description
// (which picks the stickers to hand over), so neither imports the other.

/** Sizes in thousands of bytes, below which WhatsApp takes a sticker. */
export const LIMITE_ANIMADO = 500;
export const LIMITE_ESTATICO = 100;
