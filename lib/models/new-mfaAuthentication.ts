import { definePayload } from './new-item';
import { MfaAuthentication } from './mfaAuthentication';

export class NewMfaAuthentication extends definePayload(MfaAuthentication) {}
