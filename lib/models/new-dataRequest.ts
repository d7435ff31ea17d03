import { definePayload } from './new-item';
import { DataRequest } from './dataRequest';

export class NewDataRequest extends definePayload(DataRequest) {}
