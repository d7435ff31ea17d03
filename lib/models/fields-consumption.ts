// A timed consumption value with the id of its site. Two resources share this field list.
export const consumptionFields = ['id', 'consumption', 'site_id', 'time'] as const;
