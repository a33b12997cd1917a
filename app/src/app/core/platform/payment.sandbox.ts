import { Injectable } from '@angular/core';
import { PaymentClient, PaymentPort } from './payment';

/** Stand-in for Stripe in the sandbox build (the card form for the sandbox is completed separately). */
@Injectable()
export class SandboxPayment implements PaymentPort {
  async createClient(_publishableKey: string): Promise<PaymentClient> {
    throw new Error('Sandbox payments are not available yet');
  }
}
