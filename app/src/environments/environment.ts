import { Environment } from './environment.model';

// Build-time settings, replaced by app/scripts/build.mjs when HUERTAVO_API / HUERTAVO_MEDIA /
// HUERTAVO_STRIPE are set. The defaults fit the sandbox, which serves the web build and the API on
// one origin.
declare const HUERTAVO_API: string | undefined;
declare const HUERTAVO_MEDIA: string | undefined;
declare const HUERTAVO_STRIPE: string | undefined;

export const environment: Environment = {
  production: true,
  api: typeof HUERTAVO_API === 'string' && HUERTAVO_API ? HUERTAVO_API : '/api/v2/',
  media: typeof HUERTAVO_MEDIA === 'string' && HUERTAVO_MEDIA ? HUERTAVO_MEDIA : '',
  stripe: typeof HUERTAVO_STRIPE === 'string' && HUERTAVO_STRIPE ? HUERTAVO_STRIPE : 'pk_test_sandbox',
};
