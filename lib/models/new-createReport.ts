import { definePayload } from './new-item';
import { CreateReport } from './createReport';

export class NewCreateReport extends definePayload(CreateReport) {}
