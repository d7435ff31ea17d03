import { definePayload } from './new-item';
import { ModbusModel } from './modbusModel';

export class NewModbusModel extends definePayload(ModbusModel) {}
