import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';

@Injectable({ providedIn: 'root' })
export class VersionGuard implements CanActivate {
  canActivate(): boolean | Promise<boolean> {
    return true;
  }
}
