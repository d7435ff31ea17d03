import { defineModel } from './model';

// The savings calculator's result for one enquiry (`inbound_id`, the id of a `CalculatorInbound`).
export class CalculatorResult extends defineModel({
  type: 'calculatorResult',
  fields: [
    'id',
    'inbound_id',
    'total_saving_data',
    'appliance_saving_data',
    'hours',
    'appliances',
    'received_saving_email',
  ],
  arrays: ['appliance_saving_data', 'hours', 'appliances'],
}) {}
