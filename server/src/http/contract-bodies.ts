import type { MethodOverride } from '@huertavo/contract';
import { z } from 'zod';

// A request body is read by one zod schema, tied to the contract's type of that body (the one the
// app builds): the type check fails as soon as the two drift apart, so a field the app starts
// sending is never dropped unseen, and the server never waits for a field the app does not send.

/** Every field of a body type; of every member, for a union of bodies. */
type Fields<C> = C extends unknown ? keyof C : never;

/** What the contract lets the app send in one field (of any member that has it). */
type Sent<C, K extends PropertyKey> = C extends unknown ? (K extends keyof C ? Exclude<C[K], undefined> : never) : never;

type Shape = z.ZodRawShape;

/** Fields the contract names that the schema does not read (`_method` is the router's). */
type Unread<S extends Shape, C, Ignored> = Exclude<Fields<C>, keyof S | keyof MethodOverride | Ignored>;

/** Fields the schema reads that the contract does not name. */
type Unnamed<S extends Shape, C> = Exclude<keyof S, Fields<C>>;

/** Fields whose values, as the contract types them, the schema would refuse by their type. */
type Refused<S extends Shape, C> = {
  [K in keyof S & Fields<C>]: [Sent<C, K>] extends [z.input<S[K]>] ? never : K;
}[keyof S & Fields<C>];

/** `unknown` when the shape and the contract agree; otherwise a property that names their differences. */
export type ContractDrift<S extends Shape, C, Ignored = never> = [Unread<S, C, Ignored> | Unnamed<S, C> | Refused<S, C>] extends [never]
  ? unknown
  : { contractDrift: { unread: Unread<S, C, Ignored>; unnamed: Unnamed<S, C>; refused: Refused<S, C> } };

/**
 * The schema of the body the contract types as `C`: `bodySchema<ListaRequest>()({ nombre: …, portada: … })`.
 * Its fields are exactly the contract's (`_method` aside, and the fields in `Ignored`, which the
 * server takes from elsewhere or not at all), and each accepts every type of value the contract
 * allows in it (whether the value itself is valid is the schema's to say). Failures are 422s in
 * the order of these fields.
 */
export function bodySchema<C, Ignored extends Fields<C> = never>() {
  return <S extends Shape>(shape: S & ContractDrift<S, C, Ignored>): z.ZodObject<S> => z.object(shape as S);
}
