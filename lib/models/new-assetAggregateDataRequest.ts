import { definePayload } from './new-item';
import { AssetAggregateDataRequest } from './assetAggregateDataRequest';

export class NewAssetAggregateDataRequest extends definePayload(AssetAggregateDataRequest) {}
