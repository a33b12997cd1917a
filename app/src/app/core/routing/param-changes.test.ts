/*
 * Drives paramChanges with a BehaviorSubject as the route's paramMap, so the first set arrives on
 * subscribing and each next() is seen at once, with no waiting.
 */
import { convertToParamMap, type ActivatedRoute, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { paramChanges } from './param-changes';

describe('paramChanges', () => {
  it('passes a real change of the named parameters and drops a repeat of the same values', () => {
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ categoria: '5', tab: '0' }));
    const seen: string[] = [];
    paramChanges({ paramMap: params } as unknown as ActivatedRoute, ['categoria', 'tab']).subscribe((p) =>
      seen.push(`${p.get('categoria')}/${p.get('tab')}`),
    );
    // A tab shown again: a fresh route with the same values.
    params.next(convertToParamMap({ categoria: '5', tab: '0' }));
    // Parameters it does not watch.
    params.next(convertToParamMap({ categoria: '5', tab: '0', total: '420.5' }));
    params.next(convertToParamMap({ categoria: '5', tab: '12' }));
    params.next(convertToParamMap({ categoria: '7', tab: '12' }));
    // Five sets went in and three came out: the first passes with nothing to compare against, and
    // the two that still read 5/0 are dropped.
    expect(seen).toEqual(['5/0', '5/12', '7/12']);
  });
});
