import { definePayload } from './new-item';
import { LoginAs } from './loginAs';

export class NewLoginAs extends definePayload(LoginAs) {}
