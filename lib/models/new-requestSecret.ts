import { definePayload } from './new-item';
import { RequestSecret } from './requestSecret';

export class NewRequestSecret extends definePayload(RequestSecret) {}
