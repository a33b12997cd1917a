/*
 * Compares the invitation text exactly, down to its line breaks, its no-break space and the coupon
 * code between asterisks, with an empty code as the edge case.
 */
import { shareMessage } from './share-message';

describe('shareMessage', () => {
  it('is four lines, each ended by a line break, and one more line break', () => {
    expect(shareMessage('LUCIA50')).toBe(
      '¡Hola!\n' +
        'Aquí tienes $50 pesos gratis para tu primer pedido con la app\u00a0Huertavo, hazlo y yo también recibiré un regalo.\n' +
        '¡Aprovecha, no te arrepentirás!\n' +
        'Al pagar usa: *LUCIA50*\n' +
        '\n',
    );
  });

  it('joins "app" and "Huertavo" with a no-break space, not a plain one', () => {
    expect(shareMessage('X')).toContain('app\u00a0Huertavo');
    // The two kinds of space look alike in an editor, so this catches a plain one typed in by
    // mistake.
    expect(shareMessage('X')).not.toContain('app Huertavo');
  });

  it.each(['X', 'ANA-7', ''])('puts the code %j between asterisks on the fourth line', (code) => {
    expect(shareMessage(code).split('\n')[3]).toBe(`Al pagar usa: *${code}*`);
  });
});
