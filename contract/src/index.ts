// REST records and request bodies shared by the app and the sandbox backend.
// Decimal fields are served as JSON numbers or as numeric text.
export * from './common';
export * from './user';
export * from './catalog';
export * from './cart';
export * from './checkout';
export * from './account';
export * from './lists';
export * from './sandbox';
export * from './coverage';
