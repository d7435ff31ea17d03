import * as kit from './index';

// The entry holds components only, each once (its types are exported for type positions alone).
test('the entry exports the kit components built so far, and nothing else', () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      'KxButton',
      'KxInput',
      'KxPaperInput',
      'KxLoader',
      'KxImage',
      'KxAutocomplete',
      'KxList',
      'KXTextButton',
      'KxIcon',
      'KxGrid',
      'KxGridCell',
      'KxBottomNav',
      'KxNameCell',
      'KxMenuButtonCell',
      'KxStatusCell',
      'KxDemandCell',
      'KxPlusCell',
      'KxSerialCell',
      'KxSKUIconCell',
      'KxAuditCell',
      'KxAuditStatusCell',
      'KxDateCell',
      'KxMessageCell',
      'KxTemperatureCell',
    ].sort(),
  );
  for (const component of Object.values(kit)) expect(typeof component).toBe('function');
});
