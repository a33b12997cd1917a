/*
 * Gives templates the plain functions of tarjeta-display: each pipe hands its argument to one
 * function and returns the string, so the fallbacks for null or unknown values are decided there.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { Tarjeta } from '@huertavo/contract';
import { brandIcon, brandName, fundingLabel, maskedNumber } from './tarjeta-display';

// How a stored card shows in a list (payment cards, checkout): `tarjeta.tipo | brandIcon`, ...

@Pipe({ name: 'brandIcon' })
export class BrandIconPipe implements PipeTransform {
  transform(tipo: string | null | undefined): string {
    return brandIcon(tipo);
  }
}

@Pipe({ name: 'brandName' })
export class BrandNamePipe implements PipeTransform {
  transform(tipo: string | null | undefined): string {
    return brandName(tipo);
  }
}

@Pipe({ name: 'fundingLabel' })
export class FundingLabelPipe implements PipeTransform {
  transform(tipoCard: string | null | undefined): string {
    return fundingLabel(tipoCard);
  }
}

@Pipe({ name: 'maskedNumber' })
export class MaskedNumberPipe implements PipeTransform {
  /**
   * A pure pipe runs again only when its argument changes, here the card object's reference; a
   * last4 changed in place would not be redrawn.
   */
  transform(tarjeta: Pick<Tarjeta, 'last4'>): string {
    return maskedNumber(tarjeta);
  }
}
