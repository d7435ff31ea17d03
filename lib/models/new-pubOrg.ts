import { definePayload } from './new-item';
import { PubOrg } from './pubOrg';

export class NewPubOrg extends definePayload(PubOrg, { required: ['name'] }) {}
