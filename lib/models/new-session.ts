import { definePayload } from './new-item';
import { Session } from './session';

export class NewSession extends definePayload(Session) {}
