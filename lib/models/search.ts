import { defineModel } from './model';

// One result of a search.
export class Search extends defineModel({
  name: 'Search',
  type: 'search',
  fields: ['id', 'query', 'name', 'type'],
}) {}
