// A timed reading. Two resources share this field list.
export const readingFields = ['id', 'value', 'time'] as const;
