import type { ActivatedRoute, ParamMap } from '@angular/router';
import { type Observable, distinctUntilChanged } from 'rxjs';

/**
 * The route's parameters, each time one of the named ones really changes. Ionic hands a cached
 * page a fresh route when its tab is shown again, and `paramMap` then repeats the same values:
 * a page that loads on every emission would reload and lose what the customer chose.
 */
export function paramChanges(route: ActivatedRoute, names: readonly string[]): Observable<ParamMap> {
  return route.paramMap.pipe(distinctUntilChanged((before, now) => names.every((name) => before.get(name) === now.get(name))));
}
