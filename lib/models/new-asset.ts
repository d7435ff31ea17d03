import { definePayload } from './new-item';
import { Asset } from './asset';

export class NewAsset extends definePayload(Asset, { required: ['name', 'code'] }) {}
