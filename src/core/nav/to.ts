// Addresses of the screens, built from the route table: a navigation names a screen and its query
// values, never a path or a query key.
import { type Address, type NamedRoute, type RouteDef, routes } from '../routes';

export type { Address };

/** A query value as a screen has it; an absent one is left out, the rest go as text. */
export type QueryValue = string | number | null | undefined;

type KeysOf<R> = R extends { query: readonly (infer K extends string)[] } ? K : never;

/** The builder of one route: its query values by key, and the route's path beside it. */
export type AddressBuilder<R> = ([KeysOf<R>] extends [never]
  ? () => Address
  : (query?: { readonly [K in KeysOf<R>]?: QueryValue }) => Address) & { readonly path: string };

export type Addresses = { readonly [R in NamedRoute as R['name']]: AddressBuilder<R> };

function builderOf(route: RouteDef) {
  const keys = route.query ?? [];
  const build = (values: Readonly<Record<string, QueryValue>> = {}): Address => {
    const query: Record<string, string> = {};
    for (const key of keys) {
      const value = values[key];
      if (value !== undefined) query[key] = String(value);
    }
    return { path: route.path, query };
  };
  return Object.assign(build, { path: route.path });
}

/** `to.positionQueue({ jobId })`: the address of every named route. */
export const to = Object.fromEntries(
  routes.filter((route) => route.name).map((route) => [route.name, builderOf(route)]),
) as unknown as Addresses;
