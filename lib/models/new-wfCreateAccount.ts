import { definePayload } from './new-item';
import { WfCreateAccount } from './wfCreateAccount';

export class NewWfCreateAccount extends definePayload(WfCreateAccount) {}
