import type { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';

/** The route of a page that reads its parameters once, from the snapshot (path and query alike). */
export function routeSnapshot(params: Params = {}): Provider {
  const map = convertToParamMap(params);
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: map, queryParamMap: map } } };
}
