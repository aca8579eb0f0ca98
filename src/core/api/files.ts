// The backend calls of this area, each declared once (see endpoint.ts).
import type { Endpoint } from './endpoint';

export const filesApi = {} satisfies Record<string, Endpoint<never, unknown>>;
