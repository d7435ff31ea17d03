import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxButton, KxLoader, KxPaperInput } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import type { Site } from '@/lib/models';
import { appGlobals, type Partner } from '@/app/appGlobals';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AddressChoice, AddressSection } from '@/app/widgets/address';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { FieldNote } from '@/app/widgets/FieldNote';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

export interface CreateSiteNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Back to the route further down the stack, with these parameters. */
  popTo(route: string, params?: object): void;
}

interface CreateSiteProps {
  navigation: CreateSiteNavigation;
}

/** A site created whose sharing with the partner or whose read has not gone through yet. */
interface Unfinished {
  site: Site;
  name: string;
  /** The partner holds its right on the site (or there is no partner). */
  shared: boolean;
  reason: string;
}

interface CreateSiteState {
  loaded: boolean;
  name: string;
  triedToSubmit: boolean;
  unfinished: Unfinished | null;
  /** Why the site could not be created. */
  alert: AlertContent | null;
}

const ownId = 'OWN';

/** The partner the installer works for, when it is not the installer's own organisation. */
function partnerOf(partner: Partner | null | undefined): Partner | null {
  return partner?.id && partner.id !== ownId ? partner : null;
}

/**
 * Creates a site at an existing or a new address, sets up its weekly report for the members of
 * the organisation, grants the partner organisation "admin" on it when the installer works for
 * a partner, and opens the new site. The site counts as created only once it has been shared
 * and read; a refused share can be tried again without creating another site.
 */
export class CreateSite extends React.Component<CreateSiteProps, CreateSiteState> {
  state: CreateSiteState = { loaded: false, name: '', triedToSubmit: false, unfinished: null, alert: null };

  private readonly life = new Lifecycle();
  private readonly address = new AddressChoice({
    form: 'createSite',
    lifecycle: this.life,
    onChange: () => this.forceUpdate(),
  });
  /** The press on its way: a second press waits for its outcome instead of making another site. */
  private submitting?: Promise<boolean>;

  componentDidMount() {
    this.life.start();
    this.setState({ loaded: true });
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private nameMissing(): boolean {
    return !this.state.name;
  }

  private marksStand(): boolean {
    return this.nameMissing() || this.address.incomplete();
  }

  private typeName = (name: string) => this.setState({ name });

  private nicknameTyped = () => this.setState({ triedToSubmit: false });

  /** "Create Site", or its retry once the site exists. */
  handleSubmit = (): Promise<boolean> => {
    if (this.submitting) return this.submitting;
    const run = this.state.unfinished ? this.finish(this.state.unfinished) : this.create();
    this.submitting = run;
    const done = () => {
      if (this.submitting === run) this.submitting = undefined;
    };
    run.then(done, done);
    return run;
  };

  private async create(): Promise<boolean> {
    this.setState({ triedToSubmit: true });
    if (this.marksStand()) return false;
    const name = this.state.name;
    let site: Site;
    try {
      const locationId = await this.life.settled(this.address.getLocationId());
      site = await this.life.settled(Kavex.createSite({ name, locationId }));
    } catch (error) {
      logFailure('The site could not be created', error);
      this.setState({ alert: { title: texts.whoops, message: texts.createFailed(refusalReason(error)) } });
      return false;
    }
    this.setState({ triedToSubmit: false });
    this.startReport(site, name);
    return this.finish({ site, name, shared: !partnerOf(appGlobals.partner), reason: '' });
  }

  /** The weekly report of the new site for every member of the organisation, not waited for. */
  private startReport(site: Site, name: string) {
    Kavex.getOrganisationMembers({ getAll: true })
      .then((members) =>
        Kavex.createReport({
          name,
          siteIds: [site.id],
          includeMegaPdf: true,
          perDevice: true,
          frequency: 'weekly',
          repeatOn: 1,
          recipients: members.list.map((member) => member.username),
        }),
      )
      .catch((error: unknown) => logFailure('The weekly report could not be set up', error));
  }

  /** Shares the site with the partner when that is still to do, then reads it and opens it. */
  private async finish(unfinished: Unfinished): Promise<boolean> {
    const partner = partnerOf(appGlobals.partner);
    let step = unfinished;
    try {
      if (!step.shared && partner) {
        await this.life.settled(
          Kavex.createSitePermission({
            siteId: step.site.id,
            orgId: partner.id,
            orgName: partner.name,
            permName: 'admin',
          }),
        );
      }
      step = { ...step, shared: true };
      const site = await this.life.settled(Kavex.getSite({ id: step.site.id }));
      appGlobals.site = site;
      this.address.reset();
      this.setState({ name: '', triedToSubmit: false, unfinished: null });
      this.props.navigation.popTo('Main', { site });
      return true;
    } catch (error) {
      logFailure('The new site could not be shared or read', error);
      this.setState({ unfinished: { ...step, reason: refusalReason(error) } });
      return false;
    }
  }

  private renderUnfinished(unfinished: Unfinished) {
    const partner = partnerOf(appGlobals.partner);
    const text =
      !unfinished.shared && partner
        ? texts.notShared(unfinished.name, String(partner.name ?? ''))
        : texts.notOpened(unfinished.name);
    return (
      <View testID="create-site-unfinished" style={styles.unfinished}>
        <Text style={styles.unfinishedText}>{text}</Text>
        <Text style={styles.reason}>{unfinished.reason}</Text>
      </View>
    );
  }

  private closeAlert = () => this.setState({ alert: null });

  render() {
    const { loaded, name, triedToSubmit, unfinished, alert } = this.state;
    if (!loaded) {
      return (
        <View style={styles.page}>
          <KxLoader text={texts.loading} />
        </View>
      );
    }
    const { navigation } = this.props;
    const label = unfinished ? (unfinished.shared ? texts.retryOpen : texts.retryShare) : texts.create;
    return (
      <PaperProvider theme={theme}>
        <View testID="create-site-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} hideAccount back={{ func: 'goBack' }} />
          {unfinished ? (
            this.renderUnfinished(unfinished)
          ) : (
            <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
              <KxPaperInput
                testID="create-site-name"
                label={texts.name}
                placeholder={texts.namePlaceholder}
                value={name}
                onChangeText={this.typeName}
                error={triedToSubmit && this.nameMissing()}
              />
              <FieldNote
                testID="create-site-name-error"
                shown={triedToSubmit && this.nameMissing()}
                text={texts.nameMissing}
              />
              <AddressSection
                choice={this.address}
                navigation={navigation}
                showErrors={triedToSubmit}
                onNicknameTyped={this.nicknameTyped}
              />
            </ScrollView>
          )}
          <View style={sharedStyles.footerBar}>
            <KxButton key={label} label={label} progressRes onClick={this.handleSubmit} />
          </View>
          <AlertDialog alert={alert} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  unfinished: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  unfinishedText: {
    fontFamily: 'Asap-Bold',
    fontSize: 17,
    color: palette.labelGrey,
    textAlign: 'center',
    marginBottom: 15,
  },
  reason: { fontFamily: 'Asap-Regular', fontSize: 15, color: palette.labelGrey, textAlign: 'center' },
});

export default CreateSite;
