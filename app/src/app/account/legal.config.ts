/** The service's legal pages, opened outside the app from the registration screen. */
export const LEGAL_HOST = 'https://huertavo.mx';

export const TERMINOS_URL = `${LEGAL_HOST}/terminos-condiciones`;
export const PRIVACIDAD_URL = `${LEGAL_HOST}/aviso-privacidad`;
