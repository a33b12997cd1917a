/*
 * Configuration values with production off and a root-relative API address.
 */
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  api: '/api/v2/',
  media: '',
  stripe: 'pk_test_sandbox',
};
