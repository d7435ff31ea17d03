/*
 * Renders one edit form for two kinds of record and drives its load and save. On mount the
 * record's `locationId` is turned into a picker row, which is handed to an `AddressChoice`; the
 * name and the progress flags live in React state. Saving first settles the location id, creating
 * a location if needed, and then passes the changes to the record's own `set`. The texts, the form
 * key and the testID prefix come from the caller, so the component itself does not branch on hub
 * or site.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { KxButton, KxLoader, KxPaperInput } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { AddressChoice, currentLocationRow } from './addressChoice';
import { AddressSection } from './AddressSection';
import type { AddressForm } from './forms';

/** What the form changes: a hub or a site. */
export interface NamedAtLocation {
  /**
   * Both fields are unknown, so the form converts the name with `String` and checks the type of
   * `locationId` before using it.
   */
  name?: unknown;
  locationId?: unknown;
  /**
   * Must reject when the change is refused: `save` takes a resolved promise as success and leaves
   * the page.
   */
  set(changes: Record<string, unknown>): Promise<unknown>;
}

export interface EditNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface NameAndAddressTexts {
  title: string;
  name: string;
  namePlaceholder: string;
  save: string;
  /** The loader's caption; none: the spinner alone. */
  loading?: string;
  whoops: string;
  /** Said before the reason when the save is refused. */
  saveFailed: string;
}

interface NameAndAddressEditProps {
  navigation: EditNavigation;
  record: NamedAtLocation;
  /**
   * Neither of these two forms has `rowRequired`, so a missing row does not block a save here.
   */
  form: Extract<AddressForm, 'editGateway' | 'editSite'>;
  texts: NameAndAddressTexts;
  /** The screen's testID prefix ("edit-gateway"). */
  testID: string;
}

interface NameAndAddressEditState {
  name: string;
  loaded: boolean;
  /** The current location could not be read. */
  failed: boolean;
  /**
   * Stays true after a successful save, as the page is being left; only a failure sets it back.
   */
  saving: boolean;
  triedToSave: boolean;
  alert: AlertContent | null;
}

/**
 * The edit form of a hub or a site: its name and its address. It opens on the current
 * location, checks a new address before anything is sent, and leaves for the site page only
 * once the platform has taken the change; a refusal is shown and the form stays.
 */
export class NameAndAddressEdit extends React.Component<NameAndAddressEditProps, NameAndAddressEditState> {
  /**
   * Created before the constructor body runs, because `AddressChoice` is given it there.
   */
  private readonly lifecycle = new Lifecycle();
  private readonly address: AddressChoice;

  constructor(props: NameAndAddressEditProps) {
    super(props);
    this.state = {
      name: String(props.record.name ?? ''),
      loaded: false,
      failed: false,
      saving: false,
      triedToSave: false,
      alert: null,
    };
    this.address = new AddressChoice({
      form: props.form,
      lifecycle: this.lifecycle,
      // The choice keeps its row, nickname, place and zone outside React state, so without this
      // call a change in the picker would not be drawn.
      onChange: () => this.forceUpdate(),
    });
  }

  componentDidMount() {
    this.lifecycle.start();
    this.load();
  }

  componentWillUnmount() {
    // `AddressChoice` checks `disposed` before calling `onChange`, so a late change does not
    // update an unmounted form.
    this.lifecycle.dispose();
  }

  private load = () => {
    const locationId = this.props.record.locationId;
    // Without a usable id there is nothing to read, and the form opens at once with an empty
    // address.
    if (typeof locationId !== 'string' || !locationId) {
      this.setState({ loaded: true, failed: false });
      return;
    }
    // On a retry this replaces the failure page with the loader while the read runs.
    this.setState({ failed: false });
    this.lifecycle.run(
      currentLocationRow(locationId),
      (row) => {
        // The row is null when the platform returns no such location; the form then opens with an
        // empty address rather than as failed.
        this.address.choose(row);
        this.setState({ loaded: true });
      },
      () => this.setState({ failed: true }),
    );
  };

  private typeName = (name: string) => this.setState({ name });

  save = async () => {
    const { name, saving } = this.state;
    // `saving` keeps a second press from sending the record twice. The name is not trimmed, so
    // spaces alone count as a name.
    if (!name || saving) return;
    if (this.address.incomplete()) {
      this.setState({ triedToSave: true });
      return;
    }
    this.setState({ saving: true, triedToSave: false });
    try {
      // The id must be known before `set` is called, and a refused create ends in the same catch
      // as a refused `set`.
      const locationId = await this.lifecycle.settled(this.address.getLocationId());
      const changes: Record<string, unknown> = { name };
      // With no row chosen the key is left out, so the change carries only the name.
      if (locationId) changes.locationId = locationId;
      await this.lifecycle.settled(this.props.record.set(changes));
    } catch (error) {
      const { texts } = this.props;
      // The typed name and the choice are untouched, so pressing "Save" again repeats the attempt.
      // The message joins both parts, as in "The hub could not be saved. The server refused it
      // (HTTP 500). Please try again."
      this.setState({
        saving: false,
        alert: { title: texts.whoops, message: `${texts.saveFailed} ${refusalReason(error)}` },
      });
      return;
    }
    // Back to the page the form was opened from, which shows the saved record.
    this.props.navigation.goBack();
  };

  private closeAlert = () => this.setState({ alert: null });

  render() {
    const { navigation, texts, testID } = this.props;
    const { name, loaded, failed, saving, triedToSave, alert } = this.state;
    // Checked before `loaded`, which is still false after a failed read; in the other order the
    // loader would stay for good.
    if (failed) return <FailedLoad navigation={navigation} title={texts.title} onRetry={this.load} />;
    if (!loaded) {
      return (
        <View testID={`${testID}-loading`} style={styles.page}>
          <KxLoader text={texts.loading} />
        </View>
      );
    }
    return (
      <PaperProvider theme={theme}>
        <View testID={`${testID}-page`} style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} hideAccount back={{ func: 'goBack' }} />
          <ScrollView
            testID={`${testID}-body`}
            style={[styles.page, { opacity: saving ? 0.3 : 1 }]}
            keyboardShouldPersistTaps="handled"
          >
            <KxPaperInput
              testID={`${testID}-name`}
              label={texts.name}
              placeholder={texts.namePlaceholder}
              value={name}
              onChangeText={this.typeName}
            />
            <AddressSection choice={this.address} navigation={navigation} showErrors={triedToSave} />
          </ScrollView>
          <View
            testID={`${testID}-footer`}
            style={[sharedStyles.footerBar, styles.centred, { opacity: name ? 1 : 0.5 }]}
          >
            <KxButton label={texts.save} disabled={!name || saving} onClick={this.save} />
          </View>
          <AlertDialog alert={alert} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { justifyContent: 'center' },
});

export default NameAndAddressEdit;
