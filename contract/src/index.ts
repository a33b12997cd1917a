// REST records and request bodies shared by the app and the sandbox backend.
// Decimal fields are served as JSON numbers or as numeric text.
export type Decimal = number | string;
