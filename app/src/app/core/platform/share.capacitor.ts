import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { SharePort } from './share';

/** The system share sheet, where the customer picks WhatsApp. */
@Injectable()
export class CapacitorShare implements SharePort {
  async shareViaWhatsApp(message: string, image: string | null, url: string): Promise<void> {
    // The sheet can attach only files on the device; a remote picture travels as the link.
    const files = image?.startsWith('file://') ? [image] : undefined;
    await Share.share({ text: message, url: url || undefined, files, dialogTitle: 'Compartir por WhatsApp' });
  }
}
