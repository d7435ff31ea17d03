import { definePayload } from './new-item';
import { DataRequestLink } from './dataRequestLink';

export class NewDataRequestLink extends definePayload(DataRequestLink) {}
