import { Pipe, type PipeTransform } from '@angular/core';
import { passwordCounter } from './account-forms';

/** `password | passwordCounter`: "{n} de 8" while a password is short, otherwise null. */
@Pipe({ name: 'passwordCounter' })
export class PasswordCounterPipe implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    return passwordCounter(value);
  }
}
