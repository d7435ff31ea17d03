import { definePayload } from './new-item';
import { Password } from './password';

export class NewPassword extends definePayload(Password) {}
