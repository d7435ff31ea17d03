import { defineModel } from './model';

// One entry of an account's search history.
export class SearchHistory extends defineModel({
  type: 'searchHistory',
  fields: ['id', 'account_id', 'metadata', 'name', 'item_id', 'item_type', 'created'],
}) {}
