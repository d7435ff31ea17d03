import { definePayload } from './new-item';
import { MfaSecret } from './mfaSecret';

export class NewMfaSecret extends definePayload(MfaSecret) {}
