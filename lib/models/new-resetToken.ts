import { definePayload } from './new-item';
import { ResetToken } from './resetToken';

export class NewResetToken extends definePayload(ResetToken) {}
