import { definePayload } from './new-item';
import { AssetReset } from './assetReset';

export class NewAssetReset extends definePayload(AssetReset) {}
