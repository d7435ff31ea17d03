/*
 * Runs an installation check of the current site and lets the installer store its outcome.
 * Mounting or refocusing starts a numbered run that fetches hubs, devices and files together,
 * waits for clamp readings if there are clamps, and turns the lot into one findings object held in
 * state. Drawing follows that state: a failed view, a loader, or the result with its message box
 * and confirmation dialog. A run goes on only while its number is the current one, so starting
 * another makes the older one stop at its next check. Submitting needs the findings, and leads
 * away from the screen only once the record is stored.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, PaperProvider, Portal } from '@/kit/paper';
import dayjs from 'dayjs';

import { Kavex } from '@/index';
import { KxButton, KxLoader, KxPaperInput } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import type { Asset, Audit as AuditModel, File, Gateway } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import {
  auditRecord,
  clampFindings,
  clampSkus,
  deviceSummary,
  fileSummary,
  gatewaySummary,
  isClamp,
  issueCounts,
  verdictOf,
  type DeviceSummary,
  type FileSummary,
  type GatewaySummary,
  type IssueCounts,
  type Readable,
  type Verdict,
} from './auditRules';
import { ClampWait, type ReportedClamp } from './clampWait';
import { droppedReads, texts } from './texts';

/**
 * The extra routes are used after a successful submission: popTo leaves this screen, navigate
 * opens the stored audit from the notification.
 */
export interface AuditNavigation extends HeaderNavigation {
  navigate(route: string, params?: object): void;
  popTo(route: string, params?: object): void;
}

interface AuditProps {
  navigation: AuditNavigation;
}

/**
 * The outcome of one complete run. It is built in one go at the end of the run, so the verdict and
 * counts belong to the same summaries that are drawn and submitted.
 */
interface Findings {
  gatewayAudit: GatewaySummary;
  deviceAudit: DeviceSummary;
  fileAudit: FileSummary;
  clampIssues: string[];
  counts: IssueCounts;
  verdict: Verdict;
}

/**
 * Three pictures come out of these fields: failed wins over the rest, then loaded together with
 * findings gives the result, and anything else is the loader.
 */
interface AuditState {
  loaded: boolean;
  /**
   * Empty means that no special step is under way, and the loader falls back to its general text
   * with the site's name.
   */
  loadingMessage: string;
  optionalMessage: string;
  /** A read failed: the failed-load view with "Retry" shows. */
  failed: boolean;
  /** "Finish Audit" shows from the first tick of the clamp wait. */
  showFinish: boolean;
  /**
   * Null until a run completes; it is set in the same update as loaded, and submit does nothing
   * while it is null.
   */
  findings: Findings | null;
  showConfirmationModal: boolean;
  /**
   * True from the press on "confirm" until the answer comes. Meanwhile the dialog cannot be closed
   * and a second submit returns early.
   */
  submitting: boolean;
  submitFailed: boolean;
}

/**
 * Serves both as the first state and as the reset of a restart. setState merges, so a field left
 * out here would keep its value from the run before, such as failed staying true after "Retry".
 */
const initialState: AuditState = {
  loaded: false,
  loadingMessage: '',
  optionalMessage: '',
  failed: false,
  showFinish: false,
  findings: null,
  showConfirmationModal: false,
  submitting: false,
  submitFailed: false,
};

/** The run was overtaken by a newer one, or the installer left: nothing more is done. */
class Abandoned extends Error {}

/**
 * Gives an array rather than a single filter, so it can be passed as it is or spread in front of
 * the SKU filters.
 */
const siteFilter = (siteId: unknown) => [{ field: 'siteId', value: siteId }];

/**
 * The installation audit of the current site: reads every hub, device and file of the site,
 * waits for the phase breakdowns of its connected three-phase clamps, shows the findings
 * under a verdict and stores the result, with the installer's message, as an audit record.
 */
export class Audit extends React.Component<AuditProps, AuditState> {
  state: AuditState = initialState;

  private readonly life = new Lifecycle();
  /** Set when the screen loses focus: answers of the reads still on their way are dropped. */
  private isNavigating = false;
  /**
   * Counts the audits started: a run is several reads and a wait in turn, and each step of an
   * older run stops it, which an answer-by-answer `latest` does not do.
   */
  private run = 0;
  /**
   * Set only while clamp readings are awaited. A non-null value also tells the focus handler that
   * the run is still alive and must not be started again.
   */
  private wait: ClampWait | null = null;

  componentDidMount() {
    this.life.start();
    const { navigation } = this.props;
    this.life.onNavigation(navigation, 'blur', this.blurred);
    // The arrow function looks the field up when it is called, so it stops whichever wait is
    // current then, not the null that is there at mounting.
    this.life.own(() => this.wait?.stop());
    // The first focus starts the audit.
    this.life.oncePerFocus(navigation, this.focused)();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /**
   * Only raises a flag: requests on their way are not cancelled, but their answers are refused in
   * read. A clamp wait already running is left to go on.
   */
  private blurred = () => {
    this.isNavigating = true;
  };

  // Back in front after the reads were dropped: the audit starts again rather than wait for ever.
  private focused = () => {
    this.isNavigating = false;
    // A finished audit keeps its findings and the typed message when the installer returns, and a
    // running clamp wait is kept too. In other cases, a failed run included, the audit starts from
    // the beginning.
    if (!this.state.loaded && !this.wait) this.startAudit();
  };

  private startAudit = () => {
    // Raised before the old wait is stopped, so that even an onEnd called by that stop would find
    // a different number and pass nothing on.
    const run = ++this.run;
    this.isNavigating = false;
    this.wait?.stop();
    this.wait = null;
    // Clears a former failure, so "Retry" goes back to the loader at once.
    this.setState(initialState);
    this.audit(run).catch(
      this.life.guard((error: unknown) => {
        // Being abandoned is no failure and shows nothing. The comparison of numbers also covers a
        // real error of an overtaken run, which would otherwise put the failed view over the newer
        // run.
        if (error instanceof Abandoned || run !== this.run) return;
        logFailure('The audit could not read the site', error);
        this.wait?.stop();
        this.wait = null;
        this.setState({ failed: true });
      }),
    );
  };

  /** The answer of a step while the run is the current one; otherwise the run goes no further. */
  private async step<T>(run: number, promise: Promise<T>): Promise<T> {
    // The number is compared after the await, not before, because a new run can start while the
    // answer is on its way. If run 1 is waiting when run 2 starts, its answer arrives, 1 differs
    // from 2, and run 1 ends here.
    const value = await this.life.settled(promise);
    if (run !== this.run) throw new Abandoned();
    return value;
  }

  /** One of the site's three lists; dropped when the installer has left meanwhile. */
  private async read<T>(run: number, kind: keyof typeof droppedReads, list: Promise<{ list: T[] }>) {
    const answer = await this.step(run, list);
    // Looked at after the run number: a run that was overtaken ends silently in step, while one
    // whose screen lost focus logs which list was dropped. Either way startAudit ignores the
    // error, and the next focus begins a new run.
    if (this.isNavigating) {
      console.log(droppedReads[kind]);
      throw new Abandoned();
    }
    return answer.list;
  }

  /**
   * One run from start to findings. Anything thrown in here, directly or by a step, rejects the
   * promise and ends up in the catch of startAudit.
   */
  private async audit(run: number) {
    // Held in a constant so that the three lists, the clamp request and the verdict concern the
    // same site, even if the global changes during an await.
    const site = appGlobals.site;
    // Being inside an async method, this becomes a rejection and shows the failed view; "Retry"
    // looks the site up again.
    if (!site) throw new Error('No site is chosen');
    // Every page of each list: a problem on the 26th device must not go unseen.
    const [gateways, devices, files] = await Promise.all([
      this.read<Gateway>(run, 'gateways', Kavex.getGateways({ filters: siteFilter(site.id), getAll: true })),
      this.read<Asset>(run, 'devices', Kavex.getAssets({ filters: siteFilter(site.id), getAll: true })),
      this.read<File>(
        run,
        'files',
        Kavex.getFiles({
          filters: [
            { field: 'itemType', value: 'site' },
            { field: 'itemId', value: site.id },
          ],
          getAll: true,
        }),
      ),
    ]);
    const gatewayAudit = gatewaySummary(gateways as unknown as Readable[]);
    const fileAudit = fileSummary(files as unknown as Readable[]);

    let clampIssues: string[] = [];
    // Without a clamp among the devices there is no second request and no wait, and the clamp
    // findings stay an empty list.
    if ((devices as unknown as Readable[]).some(isClamp)) {
      this.setState({ loadingMessage: texts.checkingClamps });
      // This await does not go through step. An overtaken run is held back by clampReports
      // instead, whose promise is then never resolved.
      clampIssues = clampFindings(await this.clampReports(run, site.id));
    }
    this.setState({ loadingMessage: texts.checkingDevices });
    const deviceAudit = deviceSummary(devices as unknown as Readable[]);
    const counts = issueCounts(gatewayAudit, deviceAudit, fileAudit, clampIssues);
    const verdict = verdictOf(String(site.name ?? ''), counts, fileAudit.data.length);
    // Findings and loaded change together, so the result is never asked for without its data.
    this.setState({
      findings: { gatewayAudit, deviceAudit, fileAudit, clampIssues, counts, verdict },
      loaded: true,
      loadingMessage: '',
    });
  }

  /** Reads every clamp of the site and waits for their phase breakdowns (or "Finish Audit"). */
  private async clampReports(run: number, siteId: unknown): Promise<ReportedClamp[]> {
    // One filter per SKU: the client joins repeated fields with a bare ",", which the platform
    // reads as "any of"; a list value would go out as one SKU with an encoded comma in it.
    const clamps = await this.step(
      run,
      Kavex.getAssets({
        filters: [...siteFilter(siteId), ...clampSkus.map((sku) => ({ field: 'sku', value: sku }))],
        getAll: true,
      }),
    );
    return new Promise<ReportedClamp[]>((resolve) => {
      // A wait stopped as the screen goes answers nothing.
      const finished = this.life.guard(resolve);
      // The wait outlives this call and reports back through the three callbacks, which capture
      // the run number they were made for.
      const wait = new ClampWait(clamps.list, this.life, {
        requestBreakdown: (clamp) => {
          // The readings come as pushed changes; the answer itself, or a refusal, is not used.
          Kavex.createGetPhaseBreakdown({ assetId: clamp.id }).catch(() => undefined);
        },
        onTick: () => this.setState({ showFinish: true }),
        onEnd: (reported) => {
          // A newer run may have put its own wait in the field; clearing without this comparison
          // would make that one impossible to stop or finish.
          if (this.wait === wait) this.wait = null;
          // Readings for an older run are dropped, and its audit simply stays at the await without
          // touching the state.
          if (run === this.run) finished(reported);
        },
      });
      // Stored before start, so that an end reported from within start would already find its own
      // wait in the field and clear it.
      this.wait = wait;
      wait.start();
    });
  }

  /**
   * Ends the wait early with the clamps reported so far; the audit then carries on by the same
   * path as after a full wait. With no wait running, a press does nothing.
   */
  private finishAudit = () => {
    this.wait?.finish();
  };

  // ---------------------------------------------------------------- submission

  private openConfirmation = () => {
    // Drops the error of an earlier attempt, so the dialog opens without it.
    this.setState({ showConfirmationModal: true, submitFailed: false });
  };

  private closeConfirmation = () => {
    // Serves the cancel button and a tap outside the dialog alike. While a request is under way it
    // does nothing, so the dialog is still there to show a refusal.
    if (!this.state.submitting) this.setState({ showConfirmationModal: false, submitFailed: false });
  };

  private submit = () => {
    const { findings, optionalMessage, submitting } = this.state;
    if (!findings || submitting) return;
    // Taken from the stored findings, not from a fresh read: what is sent is what the installer
    // saw. Only the message and the moment belong to the time of submission.
    const record = auditRecord({
      accountId: appGlobals.account?.id,
      partnerId: appGlobals.partner?.id,
      siteId: appGlobals.site?.id,
      verdict: findings.verdict,
      gateways: findings.gatewayAudit,
      devices: findings.deviceAudit,
      files: findings.fileAudit,
      clampIssues: findings.clampIssues,
      message: optionalMessage,
      nowMs: Date.now(),
    });
    this.setState({ submitting: true, submitFailed: false });
    this.life.run(
      Kavex.createAudit(record),
      (audit: AuditModel) => {
        // The dialog is closed before the screen is left. The notification keeps its own reference
        // to navigation and the stored audit, since it can be pressed after this screen has gone.
        this.setState({ submitting: false, showConfirmationModal: false });
        const { navigation } = this.props;
        appGlobals.showNotification?.(texts.created, texts.view, () =>
          navigation.navigate('viewAudit', { audit }),
        );
        navigation.popTo('Main', { pageIndex: 4 });
      },
      (error) => {
        logFailure('The audit could not be stored', error);
        // The dialog stays open with the error text and the button works again; findings and
        // message are untouched, so the same audit can be sent once more.
        this.setState({ submitting: false, submitFailed: true });
      },
    );
  };

  // ---------------------------------------------------------------- drawing

  private siteName(): string {
    return String(appGlobals.site?.name ?? '');
  }

  /**
   * The strip under the loader has a fixed height whether or not it holds the button, so the
   * loader does not jump when "Finish Audit" appears.
   */
  private renderLoader() {
    const { loadingMessage, showFinish } = this.state;
    return (
      <View testID="audit-running" style={styles.page}>
        {/* The wait for the clamps may be long: the back arrow leaves it, which ends the check. */}
        <HeaderBar
          navigation={this.props.navigation}
          title={texts.title}
          hideAccount
          back={{ func: 'goBack' }}
        />
        <View style={styles.loader}>
          <KxLoader text={loadingMessage || texts.running(this.siteName())} />
        </View>
        <View style={styles.finishStrip}>
          {showFinish ? <KxButton label={texts.finish} onClick={this.finishAudit} /> : null}
        </View>
      </View>
    );
  }

  /**
   * Builds the list from severe to minor, with a heading only for a group that has something in
   * it. Lines sum up by kind while headings count issues: two disconnected devices add 2 to the
   * severe heading but give one line. A site with nothing on it gets a severe heading of 2, the
   * lines for no hubs and no devices, then the minor heading with the line for no files.
   */
  private renderIssues({ gatewayAudit, deviceAudit, fileAudit, clampIssues, counts }: Findings) {
    const lines: React.ReactNode[] = [];
    const line = (key: string, text: string) => (
      <Text key={key} testID="audit-issue" style={styles.line}>
        {text}
      </Text>
    );
    if (counts.severe > 0) {
      lines.push(<View key="severe-divider" style={[sharedStyles.divider, styles.gap]} />);
      lines.push(
        <Text key="severe" testID="audit-severe" style={[styles.heading, { color: palette.kxRed }]}>
          {texts.severe(counts.severe)}
        </Text>,
      );
      if (gatewayAudit.disconnected > 0)
        lines.push(line('hubs-off', texts.hubsDisconnected(gatewayAudit.disconnected)));
      if (deviceAudit.disconnected > 0)
        lines.push(line('devices-off', texts.devicesDisconnected(deviceAudit.disconnected)));
      if (gatewayAudit.data.length === 0) lines.push(line('no-hubs', texts.noHubs));
      if (deviceAudit.data.length === 0) lines.push(line('no-devices', texts.noDevices));
    }
    if (counts.potential > 0) {
      lines.push(
        <Text
          key="potential"
          testID="audit-potential"
          style={[styles.heading, { color: palette.orangeStatus }]}
        >
          {texts.potential(counts.potential)}
        </Text>,
      );
      if (deviceAudit.inactive > 0) lines.push(line('zero', texts.readingZero(deviceAudit.inactive)));
      // Keyed by position, because two clamps of the same name can produce identical text.
      clampIssues.forEach((finding, index) => lines.push(line(`clamp-${index}`, finding)));
    }
    if (fileAudit.data.length === 0) {
      lines.push(
        <Text key="minor" testID="audit-minor" style={[styles.heading, { color: palette.orangeStatus }]}>
          {texts.minor}
        </Text>,
      );
      lines.push(line('no-files', texts.noFiles));
    }
    return lines;
  }

  private renderDialog() {
    const { showConfirmationModal, submitting, submitFailed } = this.state;
    return (
      <Portal>
        <Dialog testID="audit-confirm" visible={showConfirmationModal} onDismiss={this.closeConfirmation}>
          <Dialog.Title>{texts.confirmTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{texts.confirmText}</Text>
            {submitFailed ? (
              <Text testID="audit-submit-failed" style={[styles.dialogText, styles.failure]}>
                {texts.submitFailed}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="audit-confirm-cancel"
              textColor={palette.iconGrey}
              disabled={submitting}
              onPress={this.closeConfirmation}
            >
              {texts.cancel}
            </Button>
            <Button
              testID="audit-confirm-submit"
              disabled={submitting}
              loading={submitting}
              onPress={this.submit}
            >
              {texts.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }

  /**
   * The summaries hold the disconnected ones, so the connected number is a subtraction: 5 hubs
   * with 2 disconnected are shown as 3 of 5.
   */
  private renderResult(findings: Findings) {
    const { gatewayAudit, deviceAudit, fileAudit, verdict } = findings;
    const account = appGlobals.account;
    const hubs = gatewayAudit.data.length;
    const devices = deviceAudit.data.length;
    return (
      <View testID="audit-page" style={styles.page}>
        <HeaderBar
          navigation={this.props.navigation}
          title={texts.title}
          hideAccount
          back={{ func: 'goBack' }}
        />
        <View testID="audit-banner" style={[styles.banner, { backgroundColor: verdict.colour }]}>
          <Text testID="audit-verdict" style={styles.bannerText}>
            {verdict.message}
          </Text>
        </View>
        <ScrollView style={styles.page} contentContainerStyle={styles.body}>
          <Text style={styles.siteName}>{this.siteName()}</Text>
          <Text style={styles.line}>
            {texts.by}
            <Text style={styles.bold}>{String(account?.name ?? '')}</Text>
            {texts.at}
            <Text style={styles.bold}>{String(account?.organisationName ?? '')}</Text>
          </Text>
          <Text style={[styles.line, styles.bold]}>{dayjs().format('DD-MMM-YYYY HH:mm:ss')}</Text>
          <View style={[sharedStyles.divider, styles.gap]} />
          <Text testID="audit-count" style={styles.line}>
            {texts.hubsConnected(hubs - gatewayAudit.disconnected, hubs)}
          </Text>
          <Text testID="audit-count" style={styles.line}>
            {texts.devicesConnected(devices - deviceAudit.disconnected, devices)}
          </Text>
          <Text testID="audit-count" style={styles.line}>
            {texts.filesUploaded(fileAudit.data.length)}
          </Text>
          {this.renderIssues(findings)}
          <View style={[sharedStyles.divider, styles.gap]} />
          <Text style={styles.messageHeading}>{texts.messageHeading}</Text>
          <KxPaperInput
            testID="audit-message"
            label={texts.messageLabel}
            placeholder={texts.messagePlaceholder}
            multiline
            value={this.state.optionalMessage}
            onChangeText={(optionalMessage) => this.setState({ optionalMessage })}
          />
        </ScrollView>
        <View style={sharedStyles.footerBar}>
          <KxButton label={texts.submit} onClick={this.openConfirmation} />
        </View>
        {this.renderDialog()}
      </View>
    );
  }

  render() {
    const { failed, loaded, findings } = this.state;
    let content: React.ReactNode;
    // Must come first: after a failure loaded is still false, so the next branch would show the
    // loader without end.
    if (failed)
      content = (
        <FailedLoad
          testID="audit-failed"
          navigation={this.props.navigation}
          title={texts.title}
          onRetry={this.startAudit}
        />
      );
    else if (!loaded || !findings) content = this.renderLoader();
    else content = this.renderResult(findings);
    return <PaperProvider theme={theme}>{content}</PaperProvider>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  loader: { flex: 1 },
  finishStrip: { height: 100, alignItems: 'center', justifyContent: 'center' },
  banner: { width: '100%', padding: 10, alignItems: 'center' },
  bannerText: { color: 'white', fontSize: 12, fontFamily: 'Asap-Regular' },
  body: { paddingLeft: 25, paddingRight: 25, paddingTop: 20, paddingBottom: 20 },
  siteName: { fontFamily: 'Asap-Bold', fontSize: 20, color: palette.labelGrey, marginBottom: 5 },
  line: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.labelGrey, marginTop: 5 },
  bold: { fontFamily: 'Asap-Bold' },
  gap: { marginTop: 15, marginBottom: 10 },
  heading: { fontFamily: 'Asap-Bold', fontSize: 16, marginTop: 10 },
  messageHeading: { fontFamily: 'Asap-Bold', fontSize: 14, color: palette.labelGrey, marginBottom: 5 },
  dialogText: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
  failure: { marginTop: 10, color: palette.kxRed },
});

export default Audit;
