import { definePayload } from './new-item';
import { Site } from './site';

export class NewSite extends definePayload(Site, { required: ['name'] }) {}
