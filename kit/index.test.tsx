import * as kit from './index';

// The kit's components as screens know them, each once; the entry's public types exist for type
// positions only and are not among its run-time names.
const components = [
  'KxButton',
  'KxInput',
  'KxPaperInput',
  'KxLoader',
  'KxImage',
  'KxAutocomplete',
  'KxDevices',
  'KxGateways',
  'KxFiles',
  'KxList',
  'KxHeader',
  'KxStatusBar',
  'KXTextButton',
  'KxIcon',
  'KxScanner',
  'KxMenu',
  'KxMenuEdit',
  'KxMenuItem',
  'KxMenuRemove',
  'KxMenuUploadFile',
  'KxMenuTakePicture',
  'KxMenuSwitch',
  'KxMenuView',
  'KxMenuAddDevice',
  'KxMenuAddGateway',
  'KxCamera',
  'KxGrid',
  'KxGridCell',
  'KxBottomNav',
  'KxMenuDownload',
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
];

test('the entry exports exactly the kit components, each a component', () => {
  expect(new Set(Object.keys(kit))).toEqual(new Set(components));
  expect(Object.keys(kit)).toHaveLength(components.length);
  for (const name of components) expect(typeof (kit as Record<string, unknown>)[name]).toBe('function');
});
