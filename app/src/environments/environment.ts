import { Environment } from './environment.model';

// The sandbox backend serves the web build, so the default API base is on the same origin.
// Builds for another backend set HUERTAVO_API (see app/scripts/build.mjs).
declare const HUERTAVO_API: string | undefined;

export const environment: Environment = {
  production: true,
  api: typeof HUERTAVO_API === 'string' && HUERTAVO_API ? HUERTAVO_API : '/api/v2/',
  stripe: 'pk_test_sandbox',
};
