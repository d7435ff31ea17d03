import { definePayload } from './new-item';
import { WidgetBoard } from './widgetBoard';

export class NewWidgetBoard extends definePayload(WidgetBoard) {}
