import { definePayload } from './new-item';
import { Zip } from './zip';

export class NewZip extends definePayload(Zip) {}
