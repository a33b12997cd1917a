/** The invitation shared after a purchase, carrying the customer's referral coupon code. */
export function shareMessage(cupon: string): string {
  const lines = [
    '¡Hola!',
    // A no-break space keeps "app Huertavo" on one line.
    'Aquí tienes $50 pesos gratis para tu primer pedido con la app\u00a0Huertavo, hazlo y yo también recibiré un regalo.',
    '¡Aprovecha, no te arrepentirás!',
    `Al pagar usa: *${cupon}*`,
  ];
  return lines.map((line) => `${line}\n`).join('') + '\n';
}
