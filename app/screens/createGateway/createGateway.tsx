/*
 * Runs a two-page form that registers a hub and ends in a success view from which the form can
 * start again. The typed values live in component state, while the address sits in an
 * AddressChoice object that asks for a re-render when it changes. Marks are computed from both
 * whenever they are needed, so no stored validity can go stale. Control runs from next to page 2,
 * where codes are typed or arrive through onScan, then to manualGatewayAdd, which obtains the
 * location id before sending the hub. Two instance fields, scanWaiting and creating, hold off
 * repeated reads and presses.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxAutocomplete, KxButton, KxIcon, KxPaperInput, KxScanner, type PickerItem } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { httpStatusOf } from '@/lib/errors';
import { appGlobals } from '@/app/appGlobals';
import { hubTypes, type HubType } from '@/app/tables/deviceTypes';
import { ScanButton } from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AddressChoice, AddressSection } from '@/app/widgets/address';
import { AlertDialog } from '@/app/widgets/AlertDialog';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import {
  bare,
  fieldRoom,
  identityFields,
  type IdentityField,
  type IdentityFieldName,
} from './identityFields';
import { texts } from './texts';

export interface CreateGatewayNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Back to the route further down the stack, with these parameters. */
  popTo(route: string, params?: object): void;
}

interface CreateGatewayProps {
  navigation: CreateGatewayNavigation;
}

/** The fields the new hub is created with, in the order the platform's payload takes them. */
export interface NewHubFields {
  serialNumber: string;
  installationCode: string;
  imei: string;
  gatewayType: null;
  name: string;
  /**
   * Comes from the address choice just before the create; the type lets it be undefined.
   */
  locationId: string | undefined;
  [field: string]: unknown;
}

interface Alert {
  title: string;
  message: string;
  button: string;
  /** A refused label: reads are taken again once it is closed. */
  scan?: boolean;
}

interface CreateGatewayState {
  page: 1 | 2;
  hubType: HubType | null;
  name: string;
  serialNumber: string;
  installationCode: string;
  /** Both code fields came from a label and are disabled. */
  locked: boolean;
  /**
   * Takes precedence over page in render, so ending a scan lands back on the page it was started
   * from.
   */
  scanning: boolean;
  /**
   * Set by a press on either page's button and cleared by typing, so error marks show after an
   * attempt and vanish while the user corrects it.
   */
  triedToSave: boolean;
  /**
   * Non-null once the create has succeeded, which is what switches render to the success view.
   */
  created: NewHubFields | null;
  alert: Alert | null;
}

/**
 * Serves both the first mount and the reset in addAnotherHub. setState merges, so every state key
 * has to be listed here: one left out would keep its old value after a reset.
 */
const initialState = (): CreateGatewayState => ({
  page: 1,
  hubType: null,
  name: '',
  serialNumber: '',
  installationCode: '',
  locked: false,
  scanning: false,
  triedToSave: false,
  created: null,
  alert: null,
});

/**
 * Carries the whole table row along with the list entry, so pickType can store it without a second
 * lookup.
 */
interface HubTypeItem extends PickerItem {
  hubType: HubType;
}

/**
 * Shown in the type list beside hub types that have a label reader, the same condition that puts
 * the scan button on page 2.
 */
const scanBadge = { type: 'mc', name: 'barcode-scan', color: palette.kxBrand };

/** Page 1 marks: what is missing of the type, the name and the address. */
interface FirstPageMarks {
  /**
   * In this and the marks below, true means missing.
   */
  name: boolean;
  type: boolean;
  location: boolean;
  locationName: boolean;
  address: boolean;
  timezone: boolean;
}

/**
 * Registers a new hub: its type, name and address on the first page, its serial number and
 * installation code (typed, or read from its QR label) on the second, then the new location if
 * one is being added and the hub. A refused hub keeps everything entered for another try.
 */
export class CreateGateway extends React.Component<CreateGatewayProps, CreateGatewayState> {
  state: CreateGatewayState = initialState();

  /**
   * Must stay declared above address: field initialisers run in order, and the address choice is
   * handed this object.
   */
  private readonly lifecycle = new Lifecycle();
  private readonly address = new AddressChoice({
    form: 'createGateway',
    lifecycle: this.lifecycle,
    suggestedLocationId: appGlobals.site?.locationId,
    // The address choice is not React state, so its changes would not reach the screen, or the
    // Next button, without a forced render.
    onChange: () => this.forceUpdate(),
  });
  /** A read label is being handled, or its refusal is on the screen. */
  private scanWaiting = false;
  /** The create on its way: a second press waits for the same outcome. */
  private creating?: Promise<boolean>;

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  // ---------------------------------------------------------------- validation

  private firstPageMarks(): FirstPageMarks {
    const { name, hubType } = this.state;
    // The two own marks are joined by whatever the address choice reports, so a new kind of
    // address mark blocks next without a change here.
    return { name: !name, type: !hubType, ...this.address.marks() };
  }

  private fields(): readonly IdentityField[] {
    // Without a hub type, or with a type that has no entry, the list is empty: page 2 then shows
    // no inputs and raises no marks.
    const type = this.state.hubType?.type;
    return (type && identityFields[type]) || [];
  }

  /** Page 2 marks: each code field whose value, blanks removed, is not of its length. */
  private secondPageMarks(): Partial<Record<IdentityFieldName, boolean>> {
    // For a field of length 8, "AB12 CD34" counts as 8 and is unmarked, while "AB12" counts as 4
    // and is marked.
    return Object.fromEntries(
      this.fields().map((field) => [field.field, bare(this.state[field.field]).length !== field.length]),
    );
  }

  private marksStand(): boolean {
    // Judges the current page alone. Page 1 is not checked again from page 2, which is reached
    // through next with no page 1 mark standing.
    const marks = this.state.page === 1 ? this.firstPageMarks() : this.secondPageMarks();
    return Object.values(marks).some(Boolean);
  }

  /** "Next" takes presses once the name and the address are given. */
  private nextEnabled(): boolean {
    // The type and timezone marks are left out on purpose of this test: with just the type missing
    // the button stays live, and the press lets next turn the error marks on.
    const marks = this.firstPageMarks();
    return !marks.name && !marks.location && !marks.locationName && !marks.address;
  }

  // ---------------------------------------------------------------- page 1

  private typeDropdown = async (text: string): Promise<HubTypeItem[]> => {
    // An empty search text is contained in every name, so it lists all the types.
    const wanted = text.toLowerCase();
    return hubTypes
      .filter((row) => row.name.toLowerCase().includes(wanted))
      .map((row) => ({
        name: row.name,
        id: row.id,
        image: row.image,
        icon: row.scan ? scanBadge : undefined,
        hubType: row,
      }));
  };

  /**
   * The cast holds because the picker's items come from typeDropdown, which puts hubType on each
   * one.
   */
  private pickType = (item: PickerItem) => this.setState({ hubType: (item as HubTypeItem).hubType });

  private clearType = () => this.setState({ hubType: null });

  private typeName = (name: string) => this.setState({ name, triedToSave: false });

  private nicknameTyped = () => this.setState({ triedToSave: false });

  private next = async (): Promise<boolean> => {
    // A refused press stays on page 1 and resolves to false; the marks become visible through
    // triedToSave.
    if (this.marksStand()) {
      this.setState({ triedToSave: true });
      return false;
    }
    // triedToSave is cleared with the page change so that page 2 does not open with its empty
    // fields already in error.
    this.setState({ page: 2, triedToSave: false });
    return true;
  };

  // ---------------------------------------------------------------- page 2

  private typeCode(field: IdentityFieldName, text: string) {
    // Upper-casing here matches what onScan does to label values. Blanks are kept while typing and
    // removed when the length is checked and when the hub is sent. The cast is needed because
    // TypeScript widens a computed key of union type.
    this.setState({ [field]: text.toUpperCase(), triedToSave: false } as Pick<
      CreateGatewayState,
      IdentityFieldName | 'triedToSave'
    >);
  }

  private startScan = () => this.setState({ scanning: true });

  private endScan = () => this.setState({ scanning: false });

  /**
   * One read of the label scanner. A label is taken when the hub type's reader accepts it and
   * each value, blanks removed, has its field's length; the values fill and lock the fields.
   */
  onScan = (text: string) => {
    // An instance field rather than state, because setState may apply later and the scanner could
    // deliver another read before then.
    if (this.scanWaiting) return;
    this.scanWaiting = true;
    const scan = this.state.hubType?.scan;
    // A type without a reader gives false, which is refused in the same way as a label the reader
    // rejects.
    const read = scan ? scan.data(text) : false;
    const fields = this.fields();
    // The reader must return exactly one value per name in scan.fields, since the two lists are
    // paired by position. A truthy read implies that scan exists, which is why the assertions
    // below hold.
    const values =
      read && read.length === scan!.fields.length ? read.map((v) => bare(v).toUpperCase()) : null;
    const fits =
      values !== null &&
      scan!.fields.every((name, at) => {
        // A name with no field on page 2 has no length to meet, so its value is accepted as it is.
        const field = fields.find((f) => f.field === name);
        return !field || values[at].length === field.length;
      });
    if (!fits) {
      // scanWaiting stays true on this path, so further reads are dropped until closeAlert
      // releases it. Otherwise the same bad label, still in view, could raise the alert again and
      // again.
      this.setState({
        alert: { title: texts.unknownScanned, message: texts.scanAHub, button: texts.okay, scan: true },
      });
      return;
    }
    // Names ['serialNumber', 'installationCode'] with values ['A1', 'B2'] become { serialNumber:
    // 'A1', installationCode: 'B2' }.
    const filled = Object.fromEntries(scan!.fields.map((name, at) => [name, values![at]]));
    this.scanWaiting = false;
    // Values and lock go in together, so the fields are never locked without their label values.
    // The lock lasts until the state is reset.
    this.setState({ ...filled, scanning: false, locked: true } as unknown as CreateGatewayState);
  };

  private closeAlert = () => {
    // Just the refused-label alert releases the scanner; closing a create error leaves the flag
    // alone. The alert has to be read before it is cleared on the next line.
    if (this.state.alert?.scan) this.scanWaiting = false;
    this.setState({ alert: null });
  };

  private whoops(message: string) {
    this.setState({ alert: { title: texts.whoops, message, button: texts.ok } });
  }

  private refusal(error: unknown): string {
    // An error without an HTTP status is looked up under 0. A status with no ending in the table
    // falls back to the general message.
    const ending = texts.refusalEndings[httpStatusOf(error) ?? 0];
    if (!ending) return texts.unknownError;
    return texts.refused(this.state.serialNumber, this.state.installationCode, ending);
  }

  /** "Create Hub": the new location when one is added, then the hub. */
  manualGatewayAdd = (): Promise<boolean> => {
    // Returning the same promise gives a second press the first one's outcome and keeps a second
    // hub from being sent meanwhile.
    if (this.creating) return this.creating;
    this.setState({ triedToSave: true });
    // The marks do not depend on triedToSave, so it does not matter whether the setState above has
    // been applied yet.
    if (this.marksStand()) return Promise.resolve(false);
    const run = this.runCreate();
    this.creating = run;
    const done = () => {
      // Clears the slot only if it still holds this run.
      if (this.creating === run) this.creating = undefined;
    };
    // Passing done for both outcomes frees the slot after a failure too, so the user can try
    // again. The caller gets run itself, not this derived promise.
    run.then(done, done);
    return run;
  };

  private async runCreate(): Promise<boolean> {
    // Read before the first await, so edits made while the location is being obtained do not
    // change what is sent.
    const { serialNumber, installationCode, name } = this.state;
    let locationId: string | undefined;
    try {
      // Has to come first because the hub is created with this id. If it fails, no hub is sent.
      locationId = await this.lifecycle.settled(this.address.getLocationId());
    } catch {
      this.whoops(texts.unknownError);
      return false;
    }
    const fields: NewHubFields = {
      serialNumber: bare(serialNumber),
      installationCode: bare(installationCode),
      imei: '',
      gatewayType: null,
      name,
      locationId,
    };
    try {
      await this.lifecycle.settled(Kavex.createGateway(fields));
    } catch (error) {
      // The form state is left untouched apart from the alert, which is what allows another try
      // with the same entries.
      this.whoops(this.refusal(error));
      return false;
    }
    // Keeps the sent fields rather than a plain flag, because the success view shows the name from
    // them.
    this.setState({ created: fields });
    return true;
  }

  // ---------------------------------------------------------------- after the create

  addAnotherHub = () => {
    // The form's data is spread over three places, the scan flag, the address choice and the
    // state, and each needs its own reset. The state reset also returns to page 1 and, by clearing
    // created, leaves the success view.
    this.scanWaiting = false;
    this.address.reset();
    this.setState(initialState());
  };

  private finish = () => this.props.navigation.popTo('Main');

  // ---------------------------------------------------------------- views

  private renderSuccess(created: NewHubFields) {
    return (
      <View testID="create-gateway-success" style={[styles.page, styles.success]}>
        <Text style={styles.added}>{texts.added(created.name)}</Text>
        <Text style={styles.whatNow}>{texts.whatNow}</Text>
        <KxButton label={texts.addAnother} onClick={this.addAnotherHub} />
        <Text style={styles.or}>{texts.or}</Text>
        <KxButton label={texts.finish} onClick={this.finish} />
      </View>
    );
  }

  private renderScanner() {
    // The manual bar and the scanner's own back action both just end the scan, leaving any codes
    // already entered as they were.
    return (
      <View testID="create-gateway-scanner" style={styles.page}>
        <TouchableOpacity testID="create-gateway-manual" style={styles.manualBar} onPress={this.endScan}>
          <Text style={styles.manualText}>{texts.manual}</Text>
        </TouchableOpacity>
        <View style={styles.page}>
          <KxScanner onRead={this.onScan} backClick={this.endScan} />
        </View>
      </View>
    );
  }

  private renderFirstPage() {
    const { hubType, name, triedToSave } = this.state;
    const marks = this.firstPageMarks();
    // Marks decide whether the button is live at once, but they colour the inputs only after
    // triedToSave.
    const enabled = this.nextEnabled();
    return (
      <View testID="create-gateway-first" style={styles.page}>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <View testID="create-gateway-type">
            <KxAutocomplete
              grid
              label={texts.hubType}
              placeholder={texts.selectType}
              openPlaceholder={texts.searchType}
              loadingText={texts.fetchingHubs}
              value={hubType ? { name: hubType.name } : null}
              error={triedToSave && marks.type}
              searchItems={this.typeDropdown}
              onSelect={this.pickType}
              onClear={this.clearType}
              navigation={this.props.navigation}
            />
          </View>
          <KxPaperInput
            testID="create-gateway-name"
            label={texts.hubName}
            placeholder={texts.hubNamePlaceholder}
            value={name}
            onChangeText={this.typeName}
          />
          <Text style={styles.note}>{texts.nameNote}</Text>
          <AddressSection
            choice={this.address}
            navigation={this.props.navigation}
            showErrors={triedToSave}
            onNicknameTyped={this.nicknameTyped}
          />
        </ScrollView>
        <View style={[sharedStyles.footerBar, styles.centred, { opacity: enabled ? 1 : 0.5 }]}>
          <KxButton label={texts.next} progressRes disabled={!enabled} onClick={this.next} />
        </View>
      </View>
    );
  }

  private renderSecondPage() {
    const { hubType, locked, triedToSave } = this.state;
    const marks = this.secondPageMarks();
    // Stricter than page 1: any code of the wrong length disables the button. manualGatewayAdd
    // still checks the marks itself. In the inputs below, the first field carries the scan button
    // when the type has a reader, and later ones show a lock once a label has filled them.
    const disabled = this.marksStand();
    return (
      <View testID="create-gateway-second" style={styles.page}>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          {this.fields().map((field, at) => (
            <KxPaperInput
              key={field.field}
              testID={`create-gateway-${field.field === 'serialNumber' ? 'serial' : 'code'}`}
              label={field.label}
              placeholder={field.placeholder}
              value={this.state[field.field]}
              maxLength={fieldRoom(field.length)}
              autoCapitalize="characters"
              disabled={locked}
              error={triedToSave && marks[field.field]}
              onChangeText={(text) => this.typeCode(field.field, text)}
              rightContent={
                at === 0 && hubType?.scan ? (
                  <ScanButton testID="create-gateway-scan" scanType="qr" onPress={this.startScan} />
                ) : at > 0 && locked ? (
                  <KxIcon type="mc" name="lock" size={22} color={palette.iconGrey} />
                ) : undefined
              }
            />
          ))}
        </ScrollView>
        <View style={[sharedStyles.footerBar, styles.centred, { opacity: disabled ? 0.5 : 1 }]}>
          <KxButton label={texts.createHub} progressRes disabled={disabled} onClick={this.manualGatewayAdd} />
        </View>
      </View>
    );
  }

  render() {
    // Precedence is created, then scanning, then page. The alert dialog sits outside these
    // branches, so a refused label can be reported while the scanner is still showing.
    const { created, scanning, page, alert } = this.state;
    return (
      <PaperProvider theme={theme}>
        <View testID="create-gateway-page" style={styles.page}>
          {created ? (
            this.renderSuccess(created)
          ) : (
            <>
              <HeaderBar
                navigation={this.props.navigation}
                title={texts.title}
                hideAccount
                back={{ func: 'goBack' }}
              />
              {scanning
                ? this.renderScanner()
                : page === 1
                  ? this.renderFirstPage()
                  : this.renderSecondPage()}
            </>
          )}
          <AlertDialog alert={alert} buttonText={alert?.button} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

/**
 * The page style is reused for nested containers and scroll views, so a padding or alignment added
 * to it would apply at several levels at once.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { justifyContent: 'center' },
  note: {
    fontFamily: 'Asap-Regular',
    fontStyle: 'italic',
    fontSize: 14,
    color: palette.iconGrey,
    paddingHorizontal: 25,
  },
  success: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  added: { fontFamily: 'Asap-Bold', fontSize: 20, color: palette.labelGrey, textAlign: 'center' },
  whatNow: {
    fontFamily: 'Asap-Regular',
    fontSize: 16,
    color: palette.labelGrey,
    marginTop: 10,
    marginBottom: 30,
    textAlign: 'center',
  },
  or: { fontFamily: 'Asap-Bold', fontSize: 15, color: palette.iconGrey, marginVertical: 20 },
  manualBar: { width: '100%', padding: 20, backgroundColor: 'white', alignItems: 'center' },
  manualText: { fontFamily: 'Asap-Bold', fontSize: 16, color: palette.kxBrand },
});

export default CreateGateway;
