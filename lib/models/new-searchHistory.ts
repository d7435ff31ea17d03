import { definePayload } from './new-item';
import { SearchHistory } from './searchHistory';

export class NewSearchHistory extends definePayload(SearchHistory) {}
