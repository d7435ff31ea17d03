/*
 * Shows two pickers, an organisation and then a site, and hands the chosen pair to the Main
 * screen. After mounting, a check of the partner links decides whether the organisation picker
 * appears at all; until it answers, a blank page is drawn, and a failure shows a retry view. The
 * site picker stays closed until the chosen partner has an id, and its searches are filtered by
 * that partner. Choices are kept both in the component state, which drives rendering, and in
 * appGlobals, which other screens read, so the handlers that change a choice update both.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxAutocomplete, KxButton, type PickerItem } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { Account, Site } from '@/lib/models';
import type { Filter } from '@/lib/models/retrieval-params';
import { appGlobals, type Partner } from '@/app/appGlobals';
import { Pager } from '@/app/pager';
import { palette, sharedStyles } from '@/app/palette';
import { partnerLinks, partnerQuery } from '@/app/signInReads';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

/**
 * Number of sites the pager works with per page.
 */
export const sitePageSize = 25;
/**
 * Marks the user's own organisation in the picker. It is no real organisation id, so siteFilters
 * must keep it out of the query.
 */
const ownId = 'OWN';

export interface OrganisationsNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Any truthy clearSite drops the current site; the site page passes the string 'true' after a
 * deletion.
 */
interface OrganisationsProps {
  navigation: OrganisationsNavigation;
  route: { params?: { clearSite?: unknown } };
}

/**
 * partner has three forms: an empty object before the check has answered, null after the user
 * cleared the picker, and a full entry with an id. Only the last one opens the site picker.
 */
interface OrganisationsState {
  site: Site | null;
  partner: Partner | null;
  noInstallees: boolean;
  loaded: boolean;
  /** The partner check failed; the screen offers to try again. */
  failed: boolean;
  account: Account | null | undefined;
}

/**
 * Carries the whole Site along with the picker's fields, so that pickSite needs no second read.
 */
interface SiteItem extends PickerItem {
  item: Site;
}

/**
 * A missing name becomes an empty string, and a null or empty location name becomes undefined, so
 * the entry then has no subtitle.
 */
function siteItem(site: Site): SiteItem {
  const locationName = site.locationName ? String(site.locationName) : undefined;
  return { name: String(site.name ?? ''), id: site.id, item: site, subTitle: locationName };
}

/**
 * The first signed-in screen: the organisation the installation is for (the user's own or a
 * partner that has the user's organisation as its installer) and the site, or a new site.
 */
export class Organisations extends React.Component<OrganisationsProps, OrganisationsState> {
  private readonly lifecycle = new Lifecycle();
  // The site search: the picker starts it again on every change of its text.
  private readonly sites = new Pager<Site>({
    read: (query) => Kavex.getSites(query),
    lifecycle: this.lifecycle,
    pageSize: sitePageSize,
  });

  constructor(props: OrganisationsProps) {
    super(props);
    if (props.route.params?.clearSite) appGlobals.site = null;
    // The same empty partner goes into the state and appGlobals. It is truthy but has no id, which
    // keeps the site section closed.
    const partner: Partner = {};
    this.state = {
      site: null,
      partner,
      noInstallees: true,
      loaded: false,
      failed: false,
      account: appGlobals.account,
    };
    appGlobals.partner = partner;
  }

  /**
   * The lifecycle is started before checkPartners, which waits for its answer through it. The
   * account details are requested without waiting, and only if they have not been loaded yet.
   */
  componentDidMount() {
    this.lifecycle.start();
    if (!appGlobals._detailsLoaded) appGlobals.getDetails?.();
    this.checkPartners();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /**
   * Throws instead of returning null. In checkPartners this lands in the catch and shows the retry
   * view; in searchOrganisations it rejects the promise given to the picker.
   */
  private account(): Account {
    const account = this.state.account;
    if (!account) throw new Error('No signed-in account');
    return account;
  }

  /**
   * Builds the picker entry for the user's own organisation, used both as the default choice and
   * as the first search result.
   */
  private ownOrganisation(account: Account): Partner {
    return {
      name: texts.ownOrganisation(String(account.organisationName ?? '')),
      id: ownId,
      permType: 'installer',
    };
  }

  /** Whether any other organisation has the user's organisation as its installer. */
  private checkPartners = async () => {
    // On a retry this swaps the failure view for the blank pending page, since loaded is still
    // false. The first run skips the extra render.
    if (this.state.failed) this.setState({ failed: false });
    try {
      const account = this.account();
      // Once the screen is gone the answer never arrives here.
      const links = await this.lifecycle.settled(partnerLinks());
      // A link from the user's own organisation to itself does not count: with only such links the
      // result is true and the organisation picker stays hidden.
      const noInstallees = !links.list.some(
        (link) => link.permType === 'installer' && link.orgFromId !== account.organisationId,
      );
      appGlobals.noInstallees = noInstallees;
      // Preselects the own organisation, whose id opens the site picker at once.
      // appGlobals.partner is not touched here; next() writes it.
      this.setState({ partner: this.ownOrganisation(account), noInstallees, loaded: true });
    } catch {
      this.setState({ failed: true });
    }
  };

  /**
   * Takes no search text: it reads the links afresh and keeps those that name the user's
   * organisation as installer. The own organisation comes first, so the list has at least one
   * entry.
   */
  private searchOrganisations = async (): Promise<PickerItem[]> => {
    const account = this.account();
    const links = await Kavex.getOrgPartners(partnerQuery);
    const partners = links.list
      .filter((link) => link.orgToId === account.organisationId && link.permType === 'installer')
      .map((link) => ({
        name: String(link.orgFromName ?? ''),
        permType: 'installer',
        id: String(link.orgFromId),
      }));
    return [this.ownOrganisation(account) as PickerItem, ...partners];
  };

  /**
   * Builds the query from the text and the current partner. With the text "dep" and the own
   * organisation it yields two filters, _permission and search; with a partner "org-2" it adds
   * organisation_id as a third. An empty text adds no search filter.
   */
  private siteFilters(text: string): Filter[] {
    const filters: Filter[] = [{ field: '_permission', value: 'admin' }];
    if (text) filters.push({ field: 'search', value: text });
    const partnerId = this.state.partner?.id;
    if (partnerId && partnerId !== ownId) filters.push({ field: 'organisation_id', value: partnerId });
    return filters;
  }

  private resetSitePaging = () => {
    this.sites.reset();
  };

  /**
   * Reads the first page for a text. It and nextSites use the same filters, so that later pages
   * continue the same list.
   */
  private searchSites = async (text: string): Promise<SiteItem[]> =>
    (await this.sites.first(this.siteFilters(text))).map(siteItem);

  private nextSites = async (text: string): Promise<SiteItem[]> =>
    (await this.sites.next(this.siteFilters(text))).map(siteItem);

  /**
   * The cast holds because the site picker's entries all come from siteItem.
   */
  private pickSite = (item: PickerItem) => {
    const site = (item as SiteItem).item;
    appGlobals.site = site;
    this.setState({ site });
  };

  /**
   * A site belongs to the organisation it was picked under, so switching from one id to another
   * drops it, while picking the same organisation again keeps it. After a clear there is no
   * earlier id, but clearOrganisation has already dropped the site.
   */
  private pickOrganisation = (item: PickerItem) => {
    const partner = item as Partner;
    const before = this.state.partner;
    const changed = !!before?.id && partner.id !== before.id;
    if (changed) appGlobals.site = null;
    appGlobals.partner = partner;
    // Uses the updater form so that the site kept is the latest one in the state.
    this.setState((state) => ({ partner, site: changed ? null : state.site }));
  };

  /**
   * Sets the partner to null, which closes the site section; the site has to go with it.
   */
  private clearOrganisation = () => {
    appGlobals.site = null;
    appGlobals.partner = null;
    this.setState({ site: null, partner: null });
  };

  private clearSite = () => {
    appGlobals.site = null;
    this.setState({ site: null });
  };

  /**
   * Reads the choices before clearing, so navigation and appGlobals still get the site while the
   * picker here is empty when the user comes back. The button is drawn only when both a site and a
   * partner are set.
   */
  private next = () => {
    const { site, partner, account } = this.state;
    appGlobals.site = site;
    appGlobals.partner = partner;
    this.setState({ site: null });
    this.props.navigation.navigate('Main', { site, account });
  };

  private createSite = () => {
    this.props.navigation.navigate('createSite');
  };

  private renderFailure() {
    return (
      <PaperProvider theme={theme}>
        <View testID="organisations-failed" style={[styles.page, styles.failure]}>
          <Text style={styles.failureText}>{texts.partnersFailed}</Text>
          <KxButton label={texts.retry} onClick={this.checkPartners} />
        </View>
      </PaperProvider>
    );
  }

  /**
   * The failure is tested before loaded, because after a failed first check loaded is still false
   * and the pending page would hide the retry button.
   */
  render() {
    const { loaded, failed, noInstallees, partner, site } = this.state;
    if (failed) return this.renderFailure();
    if (!loaded) return <View testID="organisations-pending" style={styles.page} />;
    const { navigation } = this.props;
    // False for both the empty partner and null; the section is then dimmed and takes no touches.
    const siteOpen = !!partner?.id;
    return (
      <PaperProvider theme={theme}>
        <View testID="organisations-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} />
          <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
            {noInstallees ? null : (
              <View testID="organisations-organisation">
                <Text style={sharedStyles.helpText}>{texts.whoFor}</Text>
                <KxAutocomplete
                  justDropDown
                  label={partner ? texts.organisationLabel : texts.selectOrganisation}
                  placeholder={texts.searchOrganisations}
                  openPlaceholder={texts.chooseOrganisation}
                  loadingText={texts.fetchingPartners}
                  fixedIcon={{ type: 'fa', name: 'building' }}
                  fixedType={texts.organisationType}
                  value={partner as PickerItem | null}
                  searchItems={this.searchOrganisations}
                  onSelect={this.pickOrganisation}
                  onClear={this.clearOrganisation}
                  navigation={navigation}
                />
              </View>
            )}
            <View
              testID="organisations-site"
              pointerEvents={siteOpen ? 'auto' : 'none'}
              style={{ opacity: siteOpen ? 1 : 0.3 }}
            >
              <Text style={sharedStyles.helpText}>{noInstallees ? texts.whichSite : texts.andWhichSite}</Text>
              <KxAutocomplete
                label={site ? texts.siteLabel : texts.selectSite}
                placeholder={texts.selectSite}
                openLabel={texts.searchSites}
                openPlaceholder={texts.enterSiteName}
                loadingText={texts.fetchingSites}
                fixedIcon={{ type: 'fa', name: 'building' }}
                value={site ? { name: String(site.name ?? '') } : null}
                searchItems={this.searchSites}
                searchNextItems={this.nextSites}
                clearOffset={this.resetSitePaging}
                onSelect={this.pickSite}
                onClear={this.clearSite}
                navigation={navigation}
              />
              {site ? null : (
                <View style={styles.create}>
                  <Text style={styles.or}>{texts.or}</Text>
                  <KxButton label={texts.createNewSite} onClick={this.createSite} />
                </View>
              )}
            </View>
          </ScrollView>
          {site && partner ? (
            <View style={sharedStyles.footerBar}>
              <KxButton label={texts.next} onClick={this.next} />
            </View>
          ) : null}
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  create: { width: '100%', alignItems: 'center', marginTop: 10 },
  or: { fontFamily: 'Asap-Bold', fontSize: 15, color: palette.iconGrey, marginBottom: 20 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  failureText: {
    fontFamily: 'Asap-Regular',
    fontSize: 16,
    color: palette.labelGrey,
    textAlign: 'center',
    marginBottom: 20,
  },
});

export default Organisations;
