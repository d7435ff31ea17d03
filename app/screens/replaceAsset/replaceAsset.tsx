import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, PaperProvider, Portal } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxButton, KxPaperInput } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { Asset } from '@/lib/models';
import { deviceTypeInSku, deviceTypeOfSku } from '@/app/tables/deviceTypes';
import {
  bareCode,
  codeFaults,
  codeFaultTexts,
  LabelScanner,
  normaliseDeviceCode,
  ScanButton,
  shownCodeMaxLength,
} from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A device's channel: its `assetIndex`, or null for a whole device. */
const channelOf = (device: { assetIndex?: unknown }) =>
  typeof device.assetIndex === 'number' ? device.assetIndex : null;

/**
 * What is wrong with a code for the device as far as its form goes: the texts of the form's
 * faults (the length of the device's type, only 0-9 and A-F), or the empty list. A code of no
 * length that a device of this SKU can carry is never right; that has no text of its own.
 */
export function codeProblems(sku: unknown, shownCode: string): { valid: boolean; messages: string[] } {
  const bare = bareCode(shownCode);
  const row = deviceTypeInSku(typeof sku === 'string' ? sku : '');
  if (!bare || !row) return { valid: false, messages: [] };
  const faults = codeFaults(bare, row.macLength);
  // A code still being typed is only too short; its characters are judged at once.
  return { valid: faults.length === 0, messages: faults.includes('notHex') ? [codeFaultTexts.notHex] : [] };
}

type CodeCheck =
  | { kind: 'none' }
  | { kind: 'checking'; code: string }
  | { kind: 'free'; code: string }
  | { kind: 'refused'; code: string; message: string };

interface ReplaceAssetProps {
  navigation: HeaderNavigation;
  route: { params?: { asset?: Asset | null } };
}

interface ReplaceAssetState {
  mac: string;
  /** Whether the code is free on the platform, for the code in the field. */
  check: CodeCheck;
  showConfirmationModal: boolean;
  replacing: boolean;
  /** Why the platform did not take the new code. */
  refusal: string | null;
}

/**
 * Gives a device the code of the unit that replaces it in the field: the device keeps its
 * record, only its code changes. The new code is typed or read from the new unit's label, and
 * must be of the device type's form and held by no other device.
 */
export class ReplaceAsset extends React.Component<ReplaceAssetProps, ReplaceAssetState> {
  /** Opened without a device, the screen has nothing to replace and goes back. */
  private readonly missing = !this.props.route.params?.asset;
  private readonly device: Asset = this.props.route.params?.asset ?? ({} as Asset);

  state: ReplaceAssetState = {
    mac: '',
    check: { kind: 'none' },
    showConfirmationModal: false,
    replacing: false,
    refusal: null,
  };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    if (this.missing) this.props.navigation.goBack();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /** Takes the field's text in its shown form and, once it has the device type's form, looks it up. */
  changeMac = (text: string) => {
    const mac = normaliseDeviceCode(text);
    // Only the answer for the code in the field counts.
    this.life.dropLatest('lookup');
    if (!codeProblems(this.device.sku, mac).valid) {
      this.setState({ mac, check: { kind: 'none' } });
      return;
    }
    const code = bareCode(mac);
    if (code === bareCode(textOf(this.device.code))) {
      this.setState({ mac, check: { kind: 'refused', code, message: texts.sameCode } });
      return;
    }
    this.setState({ mac, check: { kind: 'checking', code } });
    this.life.latest(
      Kavex.getAssets({ filters: [{ field: 'code', value: code }] }),
      (found) => {
        // One code serves several channels of a unit: only the same channel is taken.
        const holder = found.list.find(
          (other) => other.id !== this.device.id && channelOf(other) === channelOf(this.device),
        );
        this.setState({
          check: holder
            ? { kind: 'refused', code, message: texts.inUse(code, textOf(holder.name)) }
            : { kind: 'free', code },
        });
      },
      (error) =>
        this.setState({ check: { kind: 'refused', code, message: texts.checkFailed(refusalReason(error)) } }),
      'lookup',
    );
  };

  /** Whether "Replace" may be pressed: a code of the right form that no other device holds. */
  checkValid(): boolean {
    const { mac, check } = this.state;
    return check.kind === 'free' && check.code === bareCode(mac) && codeProblems(this.device.sku, mac).valid;
  }

  private askToReplace = () => {
    if (this.checkValid()) this.setState({ showConfirmationModal: true, refusal: null });
  };

  /** Cancelling the dialog leaves without any change. */
  private cancel = () => {
    if (this.state.replacing) return;
    this.setState({ showConfirmationModal: false });
    this.props.navigation.goBack();
  };

  /** Sends the new code and goes back; a refusal keeps the dialog open and says so. */
  replaceDevice = () => {
    if (this.state.replacing) return;
    const oldCode = textOf(this.device.code);
    this.setState({ replacing: true, refusal: null });
    this.life.run(
      this.device.set({ code: bareCode(this.state.mac) }),
      () => {
        this.setState({ replacing: false, showConfirmationModal: false });
        this.props.navigation.goBack();
      },
      (error) => this.setState({ replacing: false, refusal: texts.refused(oldCode, refusalReason(error)) }),
    );
  };

  private renderForm = (openScanner: () => void) => {
    const { mac, check } = this.state;
    const scanType = deviceTypeOfSku(textOf(this.device.sku))?.scanType;
    const messages = [...codeProblems(this.device.sku, mac).messages];
    if (check.kind === 'refused' && check.code === bareCode(mac)) messages.push(check.message);
    const valid = this.checkValid();
    return (
      <>
        <View style={styles.page}>
          <KxPaperInput
            testID="replace-asset-code"
            label={texts.macLabel}
            placeholder={texts.macPlaceholder}
            value={mac}
            onChangeText={this.changeMac}
            maxLength={shownCodeMaxLength}
            autoCapitalize="characters"
            rightContent={
              scanType ? (
                <ScanButton testID="replace-asset-scan" scanType={scanType} onPress={openScanner} />
              ) : undefined
            }
          />
          {messages.map((message) => (
            <Text key={message} testID="replace-asset-message" style={styles.message}>
              {message}
            </Text>
          ))}
        </View>
        <View style={sharedStyles.footerBar}>
          <KxButton
            label={texts.replace}
            disabled={!valid}
            color={valid ? palette.kxBrand : palette.disabledPlaceHolderGrey}
            onClick={this.askToReplace}
          />
        </View>
      </>
    );
  };

  private renderDialog() {
    const { showConfirmationModal, replacing, refusal } = this.state;
    return (
      <Portal>
        <Dialog testID="replace-asset-dialog" visible={showConfirmationModal} onDismiss={this.cancel}>
          <Dialog.Title>{texts.confirmTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{texts.confirmQuestion(textOf(this.device.name))}</Text>
            {refusal ? (
              <Text testID="replace-asset-refusal" style={styles.refusal}>
                {refusal}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="replace-asset-cancel"
              textColor={palette.iconGrey}
              disabled={replacing}
              onPress={this.cancel}
            >
              {texts.cancel}
            </Button>
            {replacing ? <ActivityIndicator size="small" /> : null}
            <Button testID="replace-asset-confirm" disabled={replacing} onPress={this.replaceDevice}>
              {texts.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }

  render() {
    const { navigation } = this.props;
    if (this.missing) return null;
    return (
      <PaperProvider theme={theme}>
        <View testID="replace-asset-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} hideAccount back={{ func: 'goBack' }} />
          <LabelScanner
            testID="replace-asset-reader"
            sku={deviceTypeOfSku(textOf(this.device.sku))?.type}
            onCode={this.changeMac}
          >
            {this.renderForm}
          </LabelScanner>
          {this.renderDialog()}
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  message: {
    fontFamily: 'Asap-Regular',
    fontSize: 14,
    color: palette.kxRed,
    paddingLeft: 30,
    paddingRight: 30,
    marginBottom: 5,
  },
  dialogText: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
  refusal: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.kxRed, marginTop: 15 },
});

export default ReplaceAsset;
