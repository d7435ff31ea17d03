import { definePayload } from './new-item';
import { AssetGod } from './assetGod';

export class NewAssetGod extends definePayload(AssetGod, { required: ['name', 'code'] }) {}
