import { definePayload } from './new-item';
import { Group } from './group';

export class NewGroup extends definePayload(Group, { required: ['name'] }) {}
