import { Injectable } from '@angular/core';
import { SharePort, whatsAppSendLink } from './share';

/** In a browser WhatsApp is reached through its web send link. */
@Injectable()
export class BrowserShare implements SharePort {
  async shareViaWhatsApp(message: string, _image: string | null, url: string): Promise<void> {
    window.open(whatsAppSendLink(message, url), '_blank', 'noopener');
  }
}
