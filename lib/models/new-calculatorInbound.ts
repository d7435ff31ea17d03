import { definePayload } from './new-item';
import { CalculatorInbound } from './calculatorInbound';

export class NewCalculatorInbound extends definePayload(CalculatorInbound) {}
