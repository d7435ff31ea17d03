// A stand-in for the client library's entry object in component tests: the members the app
// calls, as jest mocks, and switches that play the server's and the connection's part.

type Listener = (...args: unknown[]) => void;

export const demoToken = {
  token: 'token-1',
  tokenType: 'Bearer',
  expires: '2030-01-01T00:00:00.000Z',
  scope: ['god'],
  mfaRequired: false,
  user: { id: 'acc-installer' },
};

/**
 * An HTTP client error as the library hands it on: `response.status`, and `response.data.message`
 * when the platform said why.
 */
export function httpError(
  status?: number,
  message?: string,
): Error & { response?: { status: number; data?: { message: string } } } {
  const error = new Error(status ? `Request failed with status code ${status}` : 'Network Error') as Error & {
    response?: { status: number; data?: { message: string } };
  };
  if (status) error.response = message === undefined ? { status } : { status, data: { message } };
  return error;
}

export function makeFakeKavex() {
  const events = new Map<string, Set<Listener>>();
  let lost: (() => void)[] = [];
  let opened: (() => void)[] = [];
  let refused: (() => void)[] = [];

  // Replaced as a whole when the app configures the client at load.
  let config: Record<string, any> = {};

  // What each member does unless a test says otherwise.
  const defaults = {
    getLocations: async (_options?: any): Promise<any> => ({ list: [], total: 0 }),
    createLocation: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'location-new', ...fields }),
    createGateway: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'gateway-new', ...fields }),
    getGateway: async ({ id }: { id: string }): Promise<any> => model({ id, name: 'Plant Room Hub' }),
    createSite: async (fields: Record<string, unknown>): Promise<any> => site({ id: 'site-new', ...fields }),
    createReport: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'report-new', ...fields }),
    createSitePermission: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'permission-new', ...fields }),
    getOrganisationMembers: async (_options?: any): Promise<any> => ({ list: [], total: 0 }),
    getAvailableScopes: () => ['god', 'asset:view', 'asset:admin'],
    login: async (_username: string, _password: string) => {
      config.accessToken = { ...demoToken };
    },
    createMfaAuthentication: async (_fields: { token: string }) => ({}),
    createResetToken: async (_fields: { emailAddress: string }) => ({}),
    setAccessToken: async (record: any) => {
      config.accessToken = record;
    },
    deleteAccessToken: () => {
      config.accessToken = undefined;
    },
    getAccessToken: (): any => config.accessToken,
    getAccount: async ({ id }: { id: string }): Promise<any> => account({ id }),
    getSite: async ({ id }: { id: string }): Promise<any> => site({ id }),
    // The site page's lists: empty unless a test hands out its own.
    getAssets: async (_options?: any): Promise<any> => dataList([]),
    getGateways: async (_options?: any): Promise<any> => dataList([]),
    getFiles: async (_options?: any): Promise<any> => dataList([]),
    getAudits: async (_options?: any): Promise<any> => dataList([]),
    createFile: async (
      fields: Record<string, unknown>,
      _onProgress?: (event: object) => void,
    ): Promise<any> => model({ id: 'file-new', name: fields.name, type: fields.type }),
    // The installation screens' reads and creates.
    getApplianceTypes: async (_options?: any): Promise<any> => dataList([]),
    createAsset: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'asset-new', ...fields }),
    // The device page, edit and replacement.
    getAsset: async ({ id }: { id: string }): Promise<any> => model({ id, name: 'Kettle plug' }),
    createGetPhaseBreakdown: async (fields: { assetId: unknown }): Promise<any> =>
      model({ id: 'phase-request', ...fields }),
    getSites: async (_options?: any): Promise<any> => dataList([]),
    getOrgPartners: async (_options?: any): Promise<any> => dataList([]),
    getOrganisationManagements: async (_options?: object): Promise<any> => ({ list: [], total: 0 }),
    createLoginAs: async ({ username }: { username: string }): Promise<any> => loginAs(username),
    // The installation audit and its view (the phase breakdown is the device page's, above).
    createAudit: async (fields: Record<string, unknown>): Promise<any> =>
      model({ id: 'audit-new', ...fields }),
    getAudit: async ({ id }: { id: string }): Promise<any> => model({ id }),
  };
  type Defaults = typeof defaults;
  type Members = { [K in keyof Defaults]: jest.Mock<ReturnType<Defaults[K]>, Parameters<Defaults[K]>> };
  const members = Object.fromEntries(
    Object.entries(defaults).map(([name, impl]) => [name, jest.fn(impl as (...args: any[]) => any)]),
  ) as Members;

  const kavex = {
    get config(): Record<string, any> {
      return config;
    },
    set config(record: Record<string, any>) {
      config = record;
    },
    get userId(): string | null {
      return config.accessToken?.user?.id ?? null;
    },
    ...members,
    on(event: string, listener: Listener): void {
      if (!events.has(event)) events.set(event, new Set());
      events.get(event)!.add(listener);
    },
    off(event: string, listener: Listener): void {
      events.get(event)?.delete(listener);
    },
    emit(event: string, ...args: unknown[]) {
      events.get(event)?.forEach((listener) => listener(...args));
    },
    onLostConnection(callback: () => void) {
      lost.push(callback);
    },
    onOpenConnectionCallback(callback: () => void) {
      opened.push(callback);
    },
    onTokenRefused(callback: () => void) {
      refused.push(callback);
    },

    // -- test switches
    /** The live-update connection drops. */
    loseConnection() {
      lost.forEach((callback) => callback());
    },
    /** The live-update connection (re)opens. */
    openConnection() {
      opened.forEach((callback) => callback());
    },
    /** The server turns down the token in use. */
    refuseToken() {
      refused.forEach((callback) => callback());
    },
    /** Forgets callbacks, listeners and the token, and sets every member back to its default. */
    reset() {
      events.clear();
      lost = [];
      opened = [];
      refused = [];
      for (const [name, impl] of Object.entries(defaults)) {
        const mock = members[name as keyof Members] as jest.Mock;
        mock.mockReset();
        mock.mockImplementation(impl as (...args: any[]) => any);
      }
      config.accessToken = undefined;
    },
  };
  return kavex;
}

/**
 * A model-like record with the emitter members the screens use. As on the client's models they
 * are no enumerable fields, so that a record passed as a route parameter is plain data to the
 * navigator.
 */
function model<T extends object>(fields: T) {
  const members = { on: jest.fn(), off: jest.fn(), checkForSubscription: jest.fn() };
  const record = { ...fields } as T & typeof members;
  for (const [name, fn] of Object.entries(members))
    if (!(name in record))
      Object.defineProperty(record, name, { value: fn, writable: true, configurable: true });
  return record;
}

export function account(fields: Record<string, unknown> = {}) {
  return model({
    id: 'acc-installer',
    name: 'Iris Fenwick',
    profilePictureThumbnail: '',
    god: false,
    ...fields,
  });
}

export function site(fields: Record<string, unknown> = {}) {
  return model({ id: 'site-1', name: 'Brightwire Depot', _permission: 'admin', ...fields });
}

/**
 * A list answer: its models and total, with the "updated" emitter of a live list; `push` plays
 * the server's new first page ("total", then "list").
 */
export function dataList<T>(items: T[], total = items.length) {
  const listeners = new Set<Listener>();
  const list = {
    list: items,
    total,
    on: jest.fn((event: string, listener: Listener) => void (event === 'updated' && listeners.add(listener))),
    off: jest.fn((event: string, listener: Listener) => void listeners.delete(listener)),
    get listening() {
      return listeners.size;
    },
    push(next: T[], nextTotal = next.length) {
      list.list = next;
      list.total = nextTotal;
      listeners.forEach((listener) => listener('total', nextTotal));
      listeners.forEach((listener) => listener('list', next));
    },
  };
  return list;
}

/** An administrator's view of an organisation. */
export function managedOrganisation(
  name: string,
  ownerEmail: string | null,
  fields: Record<string, unknown> = {},
) {
  return model({ id: `org-${name}`, name, ownerEmail, ...fields });
}

/** The platform's answer to acting as another user: a token of that user. */
export function loginAs(username: string, fields: Record<string, unknown> = {}) {
  return model({
    id: `login-as-${username}`,
    username,
    user: { id: `acc-${username}`, username },
    token: `token-of-${username}`,
    mfaRequired: false,
    expires: '2030-01-01T00:00:00.000Z',
    scope: ['god'],
    tokenType: 'Bearer',
    ...fields,
  });
}

export type FakeKavex = ReturnType<typeof makeFakeKavex>;

export const fakeKavex = makeFakeKavex();
