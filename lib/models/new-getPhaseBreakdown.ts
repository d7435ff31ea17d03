import { definePayload } from './new-item';
import { GetPhaseBreakdown } from './getPhaseBreakdown';

// Its `assetId` also fills the device's path of the post.
export class NewGetPhaseBreakdown extends definePayload(GetPhaseBreakdown) {}
