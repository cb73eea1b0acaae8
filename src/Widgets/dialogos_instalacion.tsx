// Placeholders until the WhatsApp choice and rating dialogs are built.

/** true for "Whatsapp", false for "Whatsapp businesss", undefined when closed with back. */
export async function solicitaTipoWhatsapp(): Promise<boolean | undefined> {
  return undefined;
}

/** true after "Yes, Rate ⭐", false after "No", undefined when closed with back. */
export async function solicitaCalificarAplicacion(): Promise<boolean | undefined> {
  return undefined;
}
