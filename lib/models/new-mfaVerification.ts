import { definePayload } from './new-item';
import { MfaVerification } from './mfaVerification';

export class NewMfaVerification extends definePayload(MfaVerification) {}
