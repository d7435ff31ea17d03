import { definePayload } from './new-item';
import { WfSession } from './wfSession';

export class NewWfSession extends definePayload(WfSession) {}
