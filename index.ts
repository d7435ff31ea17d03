export * from './lib/kavex';
