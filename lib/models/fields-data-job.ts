// A job on one device's data over a period, with its status. Two resources share this field list.
export const dataJobFields = ['id', 'asset_id', 'start', 'end', 'status'] as const;
