import { defineModel } from './model';

// An enquiry to the platform's savings calculator.
export class CalculatorInbound extends defineModel({
  type: 'calculatorInbound',
  fields: ['id', 'email_address', 'google_places_id', 'business_name'],
}) {}
