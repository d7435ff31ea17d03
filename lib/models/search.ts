import { defineModel } from './model';

// One result of a search.
export class Search extends defineModel({
  type: 'search',
  fields: ['id', 'query', 'name', 'type'],
}) {}
