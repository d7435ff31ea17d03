// The client library's entry: the one process-wide `Kavex`, made when the library loads.
// The class is exported as a type only, so no second instance can be made.

import { Kavex as KavexClient } from './kavex';

export const Kavex: KavexClient = new KavexClient();
// The value and the type share the name, as a class's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Kavex = KavexClient;
