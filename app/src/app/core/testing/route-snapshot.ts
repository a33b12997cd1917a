import type { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';

/** The route of a page that reads its parameters once, from the snapshot. */
export function routeSnapshot(params: Params = {}): Provider {
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } };
}
