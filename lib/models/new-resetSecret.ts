import { definePayload } from './new-item';
import { ResetSecret } from './resetSecret';

export class NewResetSecret extends definePayload(ResetSecret) {}
