import { defineModel } from './model';

// The description of one Modbus device model.
export class ModbusModel extends defineModel({
  type: 'modbusModel',
  fields: [
    'id',
    'display_name',
    'modbus_device_type',
    'modbus_manufacturer_name',
    'modbus_product_name',
    'sku',
    'manufacturer_sku',
    'display_image',
    'parity',
    'baud_rate',
    'stop_bits',
    'data_bits',
    'rx_timeout',
    'registers',
    'read_only',
    'organisation_id',
    'global',
    '_permission',
  ],
  arrays: ['registers'],
}) {}
