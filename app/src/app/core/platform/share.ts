import { InjectionToken } from '@angular/core';

/** Shares a message to WhatsApp. Rejects when the share fails or is cancelled. */
export interface SharePort {
  shareViaWhatsApp(message: string, image: string | null, url: string): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('SharePort');

/** WhatsApp's own send link, carrying the message followed by the link. */
export function whatsAppSendLink(message: string, url: string): string {
  return 'https://wa.me/?text=' + encodeURIComponent(url ? `${message}${url}` : message);
}
