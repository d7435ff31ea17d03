import { Account } from './account';
import { ApplianceType } from './applianceType';
import { Asset } from './asset';
import { Audit } from './audit';
import { File } from './file';
import { Gateway } from './gateway';
import { GetPhaseBreakdown } from './getPhaseBreakdown';
import { Location } from './location';
import { LoginAs, loginAsAccessToken } from './loginAs';
import { MfaAuthentication } from './mfaAuthentication';
import { NewAsset } from './new-asset';
import { NewAudit } from './new-audit';
import { NewFile } from './new-file';
import { NewGateway } from './new-gateway';
import { NewGetPhaseBreakdown } from './new-getPhaseBreakdown';
import { NewLocation } from './new-location';
import { NewLoginAs } from './new-loginAs';
import { NewMfaAuthentication } from './new-mfaAuthentication';
import { NewOrgPartner } from './new-orgPartner';
import { NewReport } from './new-report';
import { NewResetToken } from './new-resetToken';
import { NewSite } from './new-site';
import { NewSitePermission } from './new-sitePermission';
import { OrganisationManagement } from './organisationManagement';
import { OrganisationMember } from './organisationMember';
import { OrgPartner } from './orgPartner';
import { Report } from './report';
import { ResetToken } from './resetToken';
import { Site } from './site';
import { SitePermission } from './sitePermission';
import type { AnyModel, AnyModelClass } from './model';
import type { PayloadClass } from './new-item';

function fakeService() {
  return {
    resubscribe: jest.fn(),
    updateAsset: jest.fn(async (..._args: unknown[]) => undefined),
    updateFile: jest.fn(async (..._args: unknown[]) => undefined),
    updateSite: jest.fn(async (..._args: unknown[]) => undefined),
    updateAccount: jest.fn(async (..._args: unknown[]) => undefined),
    apiService: {
      createOrganisationMemberLogout: jest.fn(async (_id: string, body?: object) => ({ ...body })),
    },
  };
}

// class, wire fields, settable, deletable, extra
const classes: [AnyModelClass, number, boolean, boolean, string | null][] = [
  [Asset, 64, true, true, 'gateway'],
  [ApplianceType, 4, false, false, null],
  [GetPhaseBreakdown, 1, false, false, null],
  [Gateway, 43, true, true, 'site'],
  [Location, 6, true, true, null],
  [File, 14, true, true, null],
  [Audit, 19, false, false, null],
  [Site, 19, true, true, 'organisation'],
  [SitePermission, 4, true, true, null],
  [OrgPartner, 10, false, true, null],
  [OrganisationMember, 12, true, true, null],
  [Report, 11, true, true, null],
  [Account, 45, true, false, null],
  [LoginAs, 7, false, false, null],
  [MfaAuthentication, 1, false, false, null],
  [ResetToken, 4, true, false, null],
  [OrganisationManagement, 13, true, false, null],
];

describe.each(classes.map((row) => [row[0].modelName, ...row] as const))(
  '%s',
  (_name, Class, count, settable, deletable, extra) => {
    test(`has ${count} wire fields, its kind and its extra`, () => {
      expect(Class.wireFields).toHaveLength(count);
      expect(new Set(Class.propertyNames).size).toBe(count);
      expect([Class.settable, Class.deletable, Class.extra, Class.listening]).toEqual([
        settable,
        deletable,
        extra,
        false,
      ]);
      const model = new Class(fakeService(), { id: 'X1' }) as AnyModel;
      if (extra) expect(model[extra]).toBeNull();
      expect(typeof model.set === 'function').toBe(settable);
      expect(typeof model.delete === 'function').toBe(deletable);
    });
  },
);

// payload, fields, required fields in order
const payloads: [PayloadClass, number, string[]][] = [
  [NewAsset, 64, ['name', 'code']],
  [NewGetPhaseBreakdown, 1, []],
  [NewGateway, 43, ['name']],
  [NewLocation, 6, []],
  [NewFile, 14, []],
  [NewAudit, 19, []],
  [NewSite, 19, ['name']],
  [NewSitePermission, 4, []],
  [NewOrgPartner, 10, []],
  [NewReport, 11, ['name']],
  [NewLoginAs, 7, []],
  [NewMfaAuthentication, 1, []],
  [NewResetToken, 4, []],
];

describe.each(payloads.map((row) => [row[0].payloadName, ...row] as const))(
  '%s',
  (_name, Payload, count, required) => {
    test(`has ${count} fields and requires ${required.join(', ') || 'nothing'}`, () => {
      expect(Payload.fieldNames).toHaveLength(count);
      expect(Payload.required).toEqual(required);
      if (required.length === 0) expect(JSON.stringify(new Payload({}).toServer())).toBe('{}');
      else expect(() => new Payload({})).toThrow(`${required[0]} required`);
    });
  },
);

describe('Asset', () => {
  test('properties are typed from the schema, with the exceptions', () => {
    const service = fakeService();
    const asset = new Asset(service, { id: 'A1', site_id: 'S1' });
    const file = new File(service, { id: 'F1', o_r_n: 'orn:1' });
    expect([asset.siteId, asset._siteId, file.ORN, typeof asset.setSiteId]).toEqual([
      'S1',
      'S1',
      'orn:1',
      'function',
    ]);
    // @ts-expect-error a misspelt property does not type-check
    expect(asset.sitId).toBeUndefined();
    // @ts-expect-error read-only classes have no setters
    expect(new Audit(service, { id: 'AU1' }).setSiteId).toBeUndefined();
  });

  test('reads the phase readings through their backing fields and lists as []', () => {
    const asset = new Asset(fakeService(), {
      id: 'A1',
      pf_phase_one: 0.9,
      demand_phase_two: 120,
      group_ids: null,
    });
    expect(asset._pfPhaseOne).toBe(0.9);
    expect(asset._demandPhaseTwo).toBe(120);
    expect(asset.groupIds).toEqual([]);
    expect(asset.name).toBeUndefined();
  });

  test('the on/off switch sends its fields through updateAsset', async () => {
    const service = fakeService();
    const asset = new Asset(service, { id: 'A1', user_state: 'ALWAYS_OFF' });
    await asset.setSnoozeFinish(0);
    await asset.setUserState('ALWAYS_ON');
    expect(service.updateAsset.mock.calls).toEqual([
      ['A1', { snooze_finish: 0 }, asset],
      ['A1', { user_state: 'ALWAYS_ON' }, asset],
    ]);
    expect(asset.userState).toBe('ALWAYS_OFF');
  });

  test.each([
    [{}, 'name required'],
    [{ name: 'Plug' }, 'code required'],
    [{ name: 'Plug', code: '' }, 'code required'],
  ])('NewAsset(%j) throws "%s"', (fields, message) => {
    expect(() => new NewAsset(fields)).toThrow(message);
  });

  test('NewAsset sends the four given keys among 64 wire names in the model order', () => {
    const payload = new NewAsset({
      name: 'Plug',
      code: 'C0DE',
      groupIds: ['S1'],
      gatewayId: null,
      colour: 'red',
    });
    const body = payload.toServer();
    expect(Object.keys(body)).toEqual(Asset.wireFields);
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      name: 'Plug',
      code: 'C0DE',
      group_ids: ['S1'],
      gateway_id: null,
    });
    expect('colour' in payload).toBe(false);
  });
});

describe('File', () => {
  test('o_r_n reads as ORN and every way back sends o_r_n', async () => {
    const service = fakeService();
    const file = new File(service, { id: 'F1', o_r_n: 'orn:1', item_type: 'site', item_id: 'S1' });
    expect(file.ORN).toBe('orn:1');
    await file.setORN('orn:2');
    await file.set({ ORN: 'orn:3', name: 'plan.pdf', description: null });
    expect(service.updateFile.mock.calls).toEqual([
      ['F1', { o_r_n: 'orn:2' }, file],
      ['F1', { o_r_n: 'orn:3', name: 'plan.pdf', description: null }, file],
    ]);
    expect([file.ORN, file.name, file.description]).toEqual(['orn:3', 'plan.pdf', null]);
  });

  test("NewFile from the app's six fields gives all 14 wire names, o_r_n thirteenth", () => {
    const record = { name: 'photo.jpg', type: 'image/jpeg', uri: 'file:///photo.jpg' };
    const payload = new NewFile({
      itemType: 'site',
      itemId: 'S1',
      name: 'photo.jpg',
      type: 'image/jpeg',
      size: 12,
      file: record,
    });
    const body = payload.toServer();
    expect(Object.keys(body)).toEqual([
      'item_type',
      'item_id',
      'name',
      'type',
      'size',
      'file',
      'ref',
      'description',
      'location',
      'thumbnail',
      'upload_ref',
      'uploaded_by_name',
      'o_r_n',
      'uploaded_stamp',
    ]);
    expect(Object.values(body).filter((value) => value === undefined)).toHaveLength(8);
    expect(body.file).toEqual(record);
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    expect(new NewFile({ file: blob }).toServer().file).toBe(blob);
  });
});

describe('Audit', () => {
  test('the app records go out snake-cased and come back with their own keys; issues stays as sent', () => {
    const devices = [{ id: 'A1', gatewayDisconnected: true, lastContacted: 1 }];
    const body = new NewAudit({ siteId: 'S1', devices, createdDate: 1.5 }).toServer();
    expect(body.devices).toEqual([{ id: 'A1', gateway_disconnected: true, last_contacted: 1 }]);
    const audit = new Audit(fakeService(), { id: 'AU1', ...body, issues: { open_count: 1 } });
    expect(audit.devices).toEqual(devices);
    expect(audit.files).toEqual([]);
    expect(audit.issues).toEqual({ open_count: 1 });
  });
});

describe('Site', () => {
  test('gateways reads [] and issues absent when missing', () => {
    const site = new Site(fakeService(), { id: 'S1' });
    expect(site.gateways).toEqual([]);
    expect(site.issues).toBeUndefined();
  });

  test('setIssueIds snake-cases its list, setIssues sends as given, set writes _permission', async () => {
    const service = fakeService();
    const site = new Site(service, { id: 'S1', _permission: 'view' });
    await site.setIssueIds([{ issueId: 'I1' }]);
    await site.setIssues({ openCount: 1 });
    await site.set({ _permission: 'admin' });
    expect(service.updateSite.mock.calls.map((call) => call[1])).toEqual([
      { issue_ids: [{ issue_id: 'I1' }] },
      { issues: { openCount: 1 } },
      { _permission: 'admin' },
    ]);
    expect(site._permission).toBe('admin');
    expect(site.__permission).toBe('admin');
  });

  test('NewSite sends _permission under its own name', () => {
    expect(
      JSON.parse(JSON.stringify(new NewSite({ name: 'Home', _permission: 'admin' }).toServer())),
    ).toEqual({
      name: 'Home',
      _permission: 'admin',
    });
  });
});

describe('OrganisationMember', () => {
  test('createLogout posts the body unchanged through the REST table and leaves the member alone', async () => {
    const service = fakeService();
    const member = new OrganisationMember(service, { id: 'M1', name: 'Ann' });
    const body = { allSessions: true };
    await expect(member.createLogout(body)).resolves.toEqual({ allSessions: true });
    expect(service.apiService.createOrganisationMemberLogout).toHaveBeenCalledWith('M1', body);
    expect(member.name).toBe('Ann');
  });
});

describe('Account and OrganisationManagement', () => {
  test('features is a list, subscriptions is not on an account but is on an organisation', async () => {
    const service = fakeService();
    const account = new Account(service, { id: 'U1' });
    expect(account.features).toEqual([]);
    expect(account.subscriptions).toBeUndefined();
    expect(new OrganisationManagement(service, { id: 'O1' }).subscriptions).toEqual([]);
    await account.setWfActiveSession('W1');
    expect(service.updateAccount).toHaveBeenCalledWith('U1', { wf_active_session: 'W1' }, account);
  });
});

describe('LoginAs', () => {
  test('becomes an access-token record with only the id of its user', () => {
    const answer = {
      id: 'L1',
      username: 'owner@example.com',
      user: { id: 'U9', first_name: 'Olive' },
      token: 'tok',
      mfa_required: false,
      expires: '2030-01-01T00:00:00Z',
      scope: ['asset:view'],
      token_type: 'Bearer',
    };
    const loginAs = new LoginAs(fakeService(), answer);
    expect(loginAs.user).toEqual({ id: 'U9', first_name: 'Olive' });
    expect(loginAsAccessToken(loginAs)).toEqual({
      expires: '2030-01-01T00:00:00Z',
      token: 'tok',
      mfaRequired: false,
      scope: ['asset:view'],
      tokenType: 'Bearer',
      user: { id: 'U9' },
    });
    expect(new LoginAs(fakeService(), { id: 'L2' }).scope).toEqual([]);
  });
});

describe('sign-in payloads', () => {
  test.each([
    [NewResetToken, { emailAddress: 'a@example.com' }, { email_address: 'a@example.com' }],
    [NewLoginAs, { username: 'owner@example.com' }, { username: 'owner@example.com' }],
    [NewMfaAuthentication, { token: '123456' }, { token: '123456' }],
    [NewGetPhaseBreakdown, { assetId: 'A1' }, { asset_id: 'A1' }],
    [NewSitePermission, { siteId: 'S1', permName: 'admin' }, { site_id: 'S1', perm_name: 'admin' }],
  ])('%o sends %j as %j', (Payload, fields, body) => {
    expect(JSON.parse(JSON.stringify(new (Payload as PayloadClass)(fields).toServer()))).toEqual(body);
  });

  test('the reset token and password of a reset request are marked as secrets', () => {
    expect(ResetToken.secretFields).toEqual(['token', 'password']);
  });
});
