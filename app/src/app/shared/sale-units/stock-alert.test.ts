/*
 * Checks the stock refusal at two levels: the markup stockAlertMessage builds from the quantity
 * held, and the options that reach Ionic's AlertController when StockAlert shows it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { StockAlert, stockAlertMessage } from './stock-alert';

describe('stock alert', () => {
  it.each([
    [33, 'No hay EXISTENCIAS suficiente<br>Solo hay 33 disponible'],
    ['12.500', 'No hay EXISTENCIAS suficiente<br>Solo hay 12.500 disponible'],
    ['<b>5</b>', 'No hay EXISTENCIAS suficiente<br>Solo hay &lt;b&gt;5&lt;/b&gt; disponible'],
  ])('names the stock %j on its own second line', (existencia, html) => {
    expect(stockAlertMessage(existencia).html).toBe(html);
  });

  it('is an alert with an empty header and one "OK"', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    // Only the controller is replaced, so show(0) goes through the real AlertService before create
    // is called.
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
    // Zero still appears in the text, because `??` swaps only null and undefined for an empty
    // string.
    await TestBed.inject(StockAlert).show(0);
    expect(create).toHaveBeenCalledWith({
      header: '',
      message: 'No hay EXISTENCIAS suficiente<br>Solo hay 0 disponible',
      buttons: ['OK'],
    });
    expect(present).toHaveBeenCalled();
  });
});
