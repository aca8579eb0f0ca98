import type { Endpoint } from '../../core/api/endpoint';

/** One input per call of an area: what a screen would send. */
export type Samples<A> = { [K in keyof A]: A[K] extends Endpoint<infer I, unknown> ? I : never };
