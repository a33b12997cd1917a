// Building blocks shared by every record of the REST API.

/** A decimal as the backend serves it: a JSON number or numeric text such as "12.500". */
export type Decimal = number | string;

/** Integer ids travel as numbers; ids handed between screens may come back as text. */
export type Id = number;

/** A picture record: `file_path` is an absolute URL or a root-relative path. */
export interface Imagen {
  file_path: string;
}

/** The answer of most successful changes: a Spanish text the app shows as it comes. */
export interface SuccessReply {
  success: string;
}

/** The answer of the sign-in endpoints (login, verify_fb, verify_apple, registrar). */
export interface TokenReply extends SuccessReply {
  token: string;
}

/** Body fields that route a POST as PUT or DELETE. */
export interface MethodOverride {
  _method?: 'PUT' | 'DELETE' | 'put' | 'delete';
}

// The four failure bodies. Every reply outside 2xx carries exactly one of them.

/** A list of failures, each with its own text. */
export type FailureList = { message: string }[];

/** Validation failure (422): field name to its Spanish texts, fields in the order of the form. */
export interface ValidationFailure {
  errors: Record<string, string[]>;
}

/** A business rule refused the request (wrong password, stock gone, coupon expired…). */
export interface RuleFailure {
  error: string;
}

/** Unknown id or path (404), malformed JSON (400), oversize body (413), expired session (401). */
export interface MessageFailure {
  message: string;
}

export type FailureBody = FailureList | ValidationFailure | RuleFailure | MessageFailure;
