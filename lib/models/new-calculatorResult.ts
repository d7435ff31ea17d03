import { definePayload } from './new-item';
import { CalculatorResult } from './calculatorResult';

export class NewCalculatorResult extends definePayload(CalculatorResult) {}
