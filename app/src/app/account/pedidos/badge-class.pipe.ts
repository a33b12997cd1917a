import { Pipe, type PipeTransform } from '@angular/core';
import { badgeClass } from './badge-app';

/** `pedido.badgeApp | badgeClass`: the class of an order's status badge. */
@Pipe({ name: 'badgeClass' })
export class BadgeClassPipe implements PipeTransform {
  transform(badgeApp: string | null | undefined): string {
    return badgeClass(badgeApp);
  }
}
