/*
 * Reads one stored audit by the id in the route and shows its site, installer, counts and issues.
 * Mounting starts the read, and its outcome sets the state that picks between the loader, the
 * failed view with its retry, and the audit. The record passed in the route supplies the id but is
 * never drawn, since nothing is shown as an audit until a read has succeeded. The numbers and
 * issue lists are worked out from the raw fields in one function without state, which tolerates
 * missing or oddly typed fields, and the drawing code only decides which sections those numbers
 * call for.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxLoader } from '@/kit';
import { dateAndAge } from '@/kit/formats';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import type { Audit } from '@/lib/models';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

const BANNER = '#fc842e';

/** A stored audit as the view reads it: the model, or a record with at least its `id`. */
export type AuditRecord = Readonly<Record<string, unknown>>;

/**
 * Anything that does not convert to a number counts as 0: null, undefined and 'n/a' all give 0,
 * while a numeric string such as '3' gives 3.
 */
const count = (value: unknown) => Number(value) || 0;
/**
 * A missing or differently shaped list counts as empty, so for hubs and devices it also raises the
 * "none added" issue.
 */
const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** What the view shows of a stored audit, worked out from its fields. */
export function auditFacts(audit: AuditRecord) {
  const hubs = lengthOf(audit.gateways);
  const devices = lengthOf(audit.devices);
  const files = lengthOf(audit.files);
  const disconnectedHubs = count(audit.disconnectedGateways);
  const disconnectedDevices = count(audit.disconnectedDevices);
  const zeroDemand = count(audit.zeroDemandDevices);
  // The clamp findings stored with the audit, which alone begin with their line ("L1 of ...");
  // the other stored findings are shown from the counts. A record of another shape holds none.
  const issues = Array.isArray(audit.issues)
    ? audit.issues.filter((issue): issue is string => typeof issue === 'string' && /^L[1-3] of /.test(issue))
    : [];
  // `severe` adds one for each disconnected hub or device and one more for each of the two lists
  // that is empty: no hubs and no devices give 2, two devices with one disconnected give 1.
  // `potential` adds the devices reading 0 to the clamp findings kept above. Having no files is in
  // neither sum; the view gives it a heading of its own.
  return {
    hubs,
    devices,
    files,
    connectedHubs: hubs - disconnectedHubs || 0,
    connectedDevices: devices - disconnectedDevices || 0,
    disconnectedHubs,
    disconnectedDevices,
    zeroDemand,
    issues,
    severe: disconnectedHubs + disconnectedDevices + (hubs === 0 ? 1 : 0) + (devices === 0 ? 1 : 0),
    potential: zeroDemand + issues.length,
  };
}

interface ViewAuditProps {
  navigation: HeaderNavigation;
  route: { params?: { audit?: AuditRecord } };
}

/**
 * `failed` outranks the other two when drawing, and `audit` is drawn only together with `loaded`,
 * which turns true on the first successful read and is not set back.
 */
interface ViewAuditState {
  loaded: boolean;
  failed: boolean;
  audit: AuditRecord | null;
}

/** One stored installation audit, read afresh from the platform and shown read-only. */
export class ViewAudit extends React.Component<ViewAuditProps, ViewAuditState> {
  /**
   * `audit` starts as the route's record, which may hold little more than an id, so `loaded` must
   * start false to keep it off the screen.
   */
  state: ViewAuditState = {
    loaded: false,
    failed: false,
    audit: this.props.route.params?.audit ?? null,
  };

  private readonly life = new Lifecycle();

  /**
   * The lifecycle is started before the read that is run through it.
   */
  componentDidMount() {
    this.life.start();
    this.read();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /**
   * An arrow property, so that `this` still holds when the failed view calls it as `onRetry`.
   */
  private read = () => {
    // Taken from the route rather than the state, so a retry asks for the same audit as the first
    // read did.
    const id = this.props.route.params?.audit?.id;
    // Clearing the failure first swaps the failed view for the loader while a retry runs, as
    // `loaded` is still false then.
    this.setState({ failed: false });
    // A Retry while a read is on its way: only the last read's answer is shown.
    this.life.latest(
      Kavex.getAudit({ id: String(id ?? '') }),
      (audit: Audit) => this.setState({ audit: audit as unknown as AuditRecord, loaded: true }),
      (error) => {
        logFailure('The audit could not be read', error);
        // `loaded` and `audit` are left alone; `failed` by itself brings up the failed view.
        this.setState({ failed: true });
      },
    );
  };

  /**
   * Expects a record from a finished read. Text fields fall back to an empty string when null or
   * undefined, so a gap in the record leaves a blank instead of the word "undefined".
   */
  private renderAudit(audit: AuditRecord) {
    const facts = auditFacts(audit);
    const dateText = dateAndAge(audit.createdDate);
    // A message that is empty or not a string leaves out the whole message section, its divider
    // included.
    const message = typeof audit.message === 'string' ? audit.message : '';
    // The key must differ between the lines of a section. Findings therefore use their index,
    // which keeps two identical texts apart.
    const line = (key: string, text: string) => (
      <Text key={key} testID="view-audit-issue" style={styles.line}>
        {text}
      </Text>
    );
    // The sections run from severe to potential to minor, each drawn only when it has something to
    // say. The divider above them tests the same three conditions, so a section added here needs
    // its condition there too, or it may appear without a divider.
    return (
      <View testID="view-audit-page" style={styles.page}>
        <HeaderBar
          navigation={this.props.navigation}
          title={texts.title}
          hideAccount
          back={{ func: 'goBack' }}
        />
        <View style={styles.banner}>
          <Text testID="view-audit-banner" style={styles.bannerText}>
            {texts.informationFrom(dateText)}
          </Text>
        </View>
        <ScrollView style={styles.page} contentContainerStyle={styles.body}>
          <Text testID="view-audit-site" style={styles.siteName}>
            {String(audit.siteName ?? '')}
          </Text>
          <Text testID="view-audit-installer" style={styles.line}>
            {texts.by}
            <Text style={styles.bold}>{String(audit.installerName ?? '')}</Text>
            {texts.at}
            <Text style={styles.bold}>{String(audit.installerOrgName ?? '')}</Text>
          </Text>
          <Text style={[styles.line, styles.bold]}>{dateText}</Text>
          <View style={[sharedStyles.divider, styles.gap]} />
          <Text testID="view-audit-count" style={styles.line}>
            {texts.hubsConnected(facts.connectedHubs, facts.hubs)}
          </Text>
          <Text testID="view-audit-count" style={styles.line}>
            {texts.devicesConnected(facts.connectedDevices, facts.devices)}
          </Text>
          <Text testID="view-audit-count" style={styles.line}>
            {texts.filesUploaded(facts.files)}
          </Text>
          {facts.severe > 0 || facts.potential > 0 || facts.files === 0 ? (
            <View style={[sharedStyles.divider, styles.gap]} />
          ) : null}
          {facts.severe > 0 ? (
            <>
              <Text testID="view-audit-heading" style={[styles.heading, { color: palette.kxRed }]}>
                {texts.severe(facts.severe)}
              </Text>
              {facts.hubs === 0 ? line('no-hubs', texts.noHubs) : null}
              {facts.devices === 0 ? line('no-devices', texts.noDevices) : null}
              {facts.disconnectedHubs > 0
                ? line('hubs-off', texts.hubsDisconnected(facts.disconnectedHubs))
                : null}
              {facts.disconnectedDevices > 0
                ? line('devices-off', texts.devicesDisconnected(facts.disconnectedDevices))
                : null}
            </>
          ) : null}
          {facts.potential > 0 ? (
            <>
              <Text testID="view-audit-heading" style={[styles.heading, { color: palette.orangeStatus }]}>
                {texts.potential(facts.potential)}
              </Text>
              {facts.zeroDemand > 0 ? line('zero', texts.readingZero(facts.zeroDemand)) : null}
              {facts.issues.map((issue, index) => line(`issue-${index}`, issue))}
            </>
          ) : null}
          {facts.files === 0 ? (
            <>
              <Text testID="view-audit-heading" style={[styles.heading, { color: palette.orangeStatus }]}>
                {texts.minor}
              </Text>
              {line('no-files', texts.noFiles)}
            </>
          ) : null}
          {message ? (
            <View testID="view-audit-message">
              <View style={[sharedStyles.divider, styles.gap]} />
              <Text style={styles.heading}>{texts.messageFrom(String(audit.installerName ?? ''))}</Text>
              <Text style={styles.line}>{message}</Text>
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }

  render() {
    const { loaded, failed, audit } = this.state;
    let content: React.ReactNode;
    // Tested first because after a failed first read `loaded` is false as well, and the loader
    // would otherwise hide the failure and its retry.
    if (failed)
      content = (
        <FailedLoad
          testID="view-audit-failed"
          navigation={this.props.navigation}
          title={texts.title}
          onRetry={this.read}
        />
      );
    else if (!loaded || !audit)
      content = (
        <View testID="view-audit-loading" style={styles.page}>
          <KxLoader text={texts.fetching} />
        </View>
      );
    else content = this.renderAudit(audit);
    return <PaperProvider theme={theme}>{content}</PaperProvider>;
  }
}

/**
 * Where styles are combined in an array the later entry wins: `bold` after `line` changes just the
 * font, and the issue headings override the grey of `heading`, which the message heading keeps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  banner: { width: '100%', padding: 10, alignItems: 'center', backgroundColor: BANNER },
  bannerText: { color: 'white', fontSize: 12, fontFamily: 'Asap-Regular' },
  body: { paddingLeft: 25, paddingRight: 25, paddingTop: 20, paddingBottom: 20 },
  siteName: { fontFamily: 'Asap-Bold', fontSize: 20, color: palette.labelGrey, marginBottom: 5 },
  line: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.labelGrey, marginTop: 5 },
  bold: { fontFamily: 'Asap-Bold' },
  gap: { marginTop: 15, marginBottom: 10 },
  heading: { fontFamily: 'Asap-Bold', fontSize: 16, color: palette.labelGrey, marginTop: 10 },
});

export default ViewAudit;
