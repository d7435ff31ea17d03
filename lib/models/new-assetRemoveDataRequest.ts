import { definePayload } from './new-item';
import { AssetRemoveDataRequest } from './assetRemoveDataRequest';

export class NewAssetRemoveDataRequest extends definePayload(AssetRemoveDataRequest) {}
