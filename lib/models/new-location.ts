import { definePayload } from './new-item';
import { Location } from './location';

export class NewLocation extends definePayload(Location) {}
