// A request on an application's client secret. Two resources share this field list.
export const appSecretFields = ['id', 'application_id', 'password', 'client_secret'] as const;
