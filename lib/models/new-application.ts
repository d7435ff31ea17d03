import { definePayload } from './new-item';
import { Application } from './application';

export class NewApplication extends definePayload(Application) {}
