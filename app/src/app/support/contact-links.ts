/** Addresses that hand a contact over to WhatsApp, the dialler or the mail composer. */

/** WhatsApp's own app link: starts a chat with the number. */
export function whatsappAppLink(internacional: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(internacional)}`;
}

/** WhatsApp's web send link, which also works where the app is not installed. */
export function whatsappWebLink(internacional: string): string {
  return `https://api.whatsapp.com/send?phone=${encodeURIComponent(internacional)}`;
}

export function telephoneLink(nacional: string): string {
  return `tel:${encodeURIComponent(nacional)}`;
}

export function mailLink(direccion: string): string {
  // Keeps the "@" readable; anything that could add headers (?, &, spaces) is escaped.
  return `mailto:${encodeURIComponent(direccion).replace('%40', '@')}`;
}

/** "+525541628830" → "5541628830": the ten digits a Mexican customer dials. */
export function nationalNumber(internacional: string): string {
  return internacional.replace(/\D/g, '').slice(-10);
}
