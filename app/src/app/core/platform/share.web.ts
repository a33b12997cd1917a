import { Injectable } from '@angular/core';
import { SharePort, whatsAppSendLink } from './share';

/**
 * In a browser: the system share sheet of the Web Share API where the browser has one (phones),
 * else WhatsApp's web send link in a new tab. A picture cannot travel from here; the link does.
 */
@Injectable()
export class BrowserShare implements SharePort {
  async shareViaWhatsApp(message: string, _image: string | null, url: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, url: url || undefined });
        return;
      } catch (error) {
        // A cancelled sheet is the customer's answer; a refused one falls back to the link.
        if ((error as DOMException)?.name === 'AbortError') throw error;
      }
    }
    window.open(whatsAppSendLink(message, url), '_blank', 'noopener');
  }
}
