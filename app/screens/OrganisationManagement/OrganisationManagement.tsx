import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxLoader } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { LoginAs, OrganisationManagement as ManagedOrganisation } from '@/lib/models';
import { loginAsAccessToken } from '@/lib/models/loginAs';
import { Logout } from '@/app/session';
import { appGlobals } from '@/app/appGlobals';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { OrganisationAccordionRow, type OrganisationEntry } from './OrganisationAccordionRow';
import { texts } from './texts';

/** Every managed organisation, page after page: the owners are filtered and sorted over all of them. */
const everyOrganisation = { getAll: true, filters: [] };

interface OrganisationManagementProps {
  navigation: HeaderNavigation;
}

interface OrganisationManagementState {
  entries: OrganisationEntry[] | null;
  alert: AlertContent | null;
  /** The organisations could not be read. */
  failed?: boolean;
}

/** The organisations a platform administrator manages, and the sign-in as one of their owners. */
export class OrganisationManagement extends React.Component<
  OrganisationManagementProps,
  OrganisationManagementState
> {
  state: OrganisationManagementState = { entries: null, alert: null };

  private readonly lifecycle = new Lifecycle();
  private readonly collator = new Intl.Collator();
  /** Counts the owner tokens handed to the client: only the check of the latest one decides. */
  private handedOver = 0;

  componentDidMount() {
    this.lifecycle.start();
    this.load();
  }

  private load = () => {
    this.setState({ failed: false });
    this.lifecycle.run(
      Kavex.getOrganisationManagements(everyOrganisation),
      (organisations) => this.setState({ entries: this.entriesOf(organisations.list) }),
      () => this.setState({ failed: true }),
    );
  };

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private entriesOf(organisations: ManagedOrganisation[]): OrganisationEntry[] {
    return organisations
      .filter((organisation) => typeof organisation.ownerEmail === 'string' && organisation.ownerEmail !== '')
      .map((organisation) => {
        const ownerEmail = organisation.ownerEmail as string;
        return {
          name: String(organisation.name ?? ''),
          ownerEmail,
          onPress: () => this.signInAs(ownerEmail),
        };
      })
      .sort((a, b) => this.collator.compare(a.name, b.name));
  }

  /**
   * Asks for a token of the owner and hands it to the client, which checks it with the server.
   * The token lives in the client only: the stored sign-in stays the user's own, so the next
   * start resumes it. Answers false when the platform refuses the sign-in.
   */
  private signInAs = async (ownerEmail: string): Promise<boolean> => {
    let issued: LoginAs;
    try {
      // Once the screen is gone the answer never arrives here, and nothing changes.
      issued = await this.lifecycle.settled(Kavex.createLoginAs({ username: ownerEmail }));
    } catch {
      this.setState({ alert: { title: texts.whoops, message: texts.signInRefused(ownerEmail) } });
      return false;
    }
    const run = ++this.handedOver;
    // From here on the client holds the owner's token, so the check's verdict is acted on even
    // after the screen has closed: the account is loaded for it, or the user is signed out.
    Kavex.setAccessToken(loginAsAccessToken(issued)).then(
      () => {
        if (run === this.handedOver) appGlobals.getDetails?.();
      },
      () => {
        if (run === this.handedOver) void Logout();
      },
    );
    return true;
  };

  private closeAlert = () => this.setState({ alert: null });

  render() {
    const { entries, alert, failed } = this.state;
    if (failed) {
      return (
        <PaperProvider theme={theme}>
          <FailedLoad
            testID="organisation-management-failed"
            navigation={this.props.navigation}
            title={texts.title}
            onRetry={this.load}
          />
        </PaperProvider>
      );
    }
    if (!entries) {
      return (
        <PaperProvider theme={theme}>
          <View testID="organisation-management-pending" style={styles.page}>
            <KxLoader text={texts.fetching} />
          </View>
        </PaperProvider>
      );
    }
    return (
      <PaperProvider theme={theme}>
        <View testID="organisation-management-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={texts.title}
            back={{ func: 'goBack' }}
            hideAccount
          />
          <ScrollView testID="organisation-management-list" style={styles.page}>
            {entries.map((entry, index) => (
              // The list stays as it was read for the whole visit.
              <OrganisationAccordionRow key={index} item={entry} index={index} />
            ))}
          </ScrollView>
          <AlertDialog alert={alert} buttonText={texts.ok} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });

export default OrganisationManagement;
