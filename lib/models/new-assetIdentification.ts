import { definePayload } from './new-item';
import { AssetIdentification } from './assetIdentification';

export class NewAssetIdentification extends definePayload(AssetIdentification) {}
