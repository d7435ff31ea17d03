import { definePayload } from './new-item';
import { Report } from './report';

export class NewReport extends definePayload(Report, { required: ['name'] }) {}
