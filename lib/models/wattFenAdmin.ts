import { defineModel } from './model';

// The administrator's overview of the charging service.
export class WattFenAdmin extends defineModel({
  type: 'wattFenAdmin',
  fields: ['id', 'kpis', 'users', 'sessions', 'charge_points', 'total_sessions', 'average_sessions_per_day'],
  arrays: ['users', 'sessions', 'charge_points'],
}) {}
