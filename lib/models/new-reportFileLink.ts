import { definePayload } from './new-item';
import { ReportFileLink } from './reportFileLink';

export class NewReportFileLink extends definePayload(ReportFileLink) {}
