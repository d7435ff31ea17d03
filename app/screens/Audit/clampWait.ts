// The audit's wait for the phase breakdowns of a site's three-phase clamps. Once started it
// listens to every connected clamp, asks each for a breakdown, and checks every 30 s whether
// all of them have reported; "Finish Audit" ends it at once. It runs on the clock and the
// clamp models it is given, so that a test drives both.
export const TICK_MS = 30000;

/** The phase fields a clamp reports after a phase breakdown. */
export const phaseFields = [
  'pfPhaseOne',
  'pfPhaseTwo',
  'pfPhaseThree',
  'demandPhaseOne',
  'demandPhaseTwo',
  'demandPhaseThree',
] as const;
export type PhaseField = (typeof phaseFields)[number];

/** A clamp that has reported during the wait; a phase value is absent until it arrives. */
export interface ReportedClamp extends Partial<Record<PhaseField, unknown>> {
  id: unknown;
  name: unknown;
}

type Listener = (...args: any[]) => void;

/** A clamp's live model: its "updated" events, and the backing fields of its phase values. */
export interface ClampModel {
  readonly id: unknown;
  readonly name?: unknown;
  readonly disconnected?: unknown;
  on(event: 'updated', listener: Listener): unknown;
  off(event: 'updated', listener: Listener): unknown;
}

/** Repeating timers, as the screen's lifecycle owner starts them. */
export interface WaitClock<T = unknown> {
  setInterval(run: () => void, ms: number): T | undefined;
  clearTimer(timer: T | undefined): void;
}

export interface ClampWaitHooks {
  /** Asks the platform for a clamp's phase breakdown; its answer is not used. */
  requestBreakdown(clamp: ClampModel): void;
  /** Each tick while waiting, before the reports are counted (the screen shows "Finish Audit"). */
  onTick(): void;
  /** Once, when the wait ends, with the clamps that reported in order of first report. */
  onEnd(reported: ReportedClamp[]): void;
}

export type ClampWaitState = 'idle' | 'waiting' | 'ended' | 'stopped';

const isPhaseField = (field: unknown): field is PhaseField => phaseFields.includes(field as PhaseField);

export class ClampWait<T = unknown> {
  /** The clamps waited for: those of the list that are not disconnected. */
  readonly clamps: readonly ClampModel[];
  private readonly reports = new Map<unknown, ReportedClamp>();
  private readonly listeners = new Map<ClampModel, Listener>();
  private timer: T | undefined;
  private current: ClampWaitState = 'idle';

  constructor(
    clamps: readonly ClampModel[],
    private readonly clock: WaitClock<T>,
    private readonly hooks: ClampWaitHooks,
  ) {
    this.clamps = clamps.filter((clamp) => clamp.disconnected !== true);
  }

  get state(): ClampWaitState {
    return this.current;
  }

  /** The clamps that have reported so far, in order of first report. */
  get reported(): ReportedClamp[] {
    return [...this.reports.values()];
  }

  /** Starts the ticks and the listeners, then asks every clamp for its breakdown. */
  start(): void {
    if (this.current !== 'idle') return;
    this.current = 'waiting';
    this.timer = this.clock.setInterval(this.tick, TICK_MS);
    for (const clamp of this.clamps) {
      const listener: Listener = (field: unknown) => this.changed(clamp, field);
      this.listeners.set(clamp, listener);
      clamp.on('updated', listener);
    }
    for (const clamp of this.clamps) this.hooks.requestBreakdown(clamp);
  }

  /** "Finish Audit": ends the wait now with whatever has reported. */
  finish(): void {
    if (this.current === 'waiting') this.end();
  }

  /** The screen closes: listeners and ticks go, and the wait never ends. */
  stop(): void {
    if (this.current === 'ended' || this.current === 'stopped') return;
    this.current = 'stopped';
    this.release();
  }

  private changed(clamp: ClampModel, field: unknown) {
    if (this.current !== 'waiting') return;
    let report = this.reports.get(clamp.id);
    if (!report) {
      report = { id: clamp.id, name: clamp.name };
      this.reports.set(clamp.id, report);
    }
    // The value is read from the model's backing field, which the pushed change has set.
    if (isPhaseField(field)) report[field] = (clamp as unknown as Record<string, unknown>)[`_${field}`];
  }

  private tick = () => {
    if (this.current !== 'waiting') return;
    this.hooks.onTick();
    if (this.current === 'waiting' && this.reports.size === this.clamps.length) this.end();
  };

  private end() {
    this.current = 'ended';
    this.release();
    this.hooks.onEnd(this.reported);
  }

  private release() {
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
    for (const [clamp, listener] of this.listeners) clamp.off('updated', listener);
    this.listeners.clear();
  }
}
